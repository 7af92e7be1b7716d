/**
 * The app's pictures, as URLs. They stay separate files (never inlined into the scripts), so
 * the start-up code stays small and each picture is fetched and cached on its own.
 */
export { default as logo } from './logo.svg?no-inline'
export { default as newlogo } from './newlogo.svg?no-inline'
export { default as logbg } from './logbg.svg?no-inline'
export { default as spbg } from './spbg.svg?no-inline'
export { default as splashbg } from './splashbg.svg?no-inline'
export { default as ref } from './ref.svg?no-inline'
export { default as charg } from './charg.svg?no-inline'
export { default as location } from './location.svg?no-inline'
export { default as origin } from './origin.svg?no-inline'
export { default as scan2 } from './scan2.svg?no-inline'
export { default as user } from './user.svg?no-inline'
export { default as bike1 } from './bike1.svg?no-inline'
export { default as auto } from './auto.svg?no-inline'
export { default as car4 } from './car4.svg?no-inline'
export { default as stattion2 } from './stattion2.svg?no-inline'
