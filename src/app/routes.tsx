import type { ComponentType } from 'react'
// a screen whose code could not be fetched (offline) is fetched again the next time it is shown
import { lazyComponent as lazy } from '../platform/lazy'
import type { FirstLoad } from './firstLoads'
import Splash from './Splash'

type Screen = ComponentType

/**
 * Who may see a row's screen. Without `access` a row is for a signed-in driver (the login
 * marker `Otptoken` is stored), so a row added later is guarded unless it says otherwise.
 * - `public`: anyone;
 * - `codeSent`: anyone for whom a code was asked (`mobile` is stored): the code screen.
 * The router sends everyone else to `/login`, in place of the refused entry.
 */
export type Access = 'signedIn' | 'public' | 'codeSent'

export interface RouteRow {
  path: string
  name: string
  screen: Screen
  access?: Access
  /**
   * The screen's first requests, sent at navigation beside its code; the screen's first pass
   * takes them instead of sending its own (see src/service/early.ts).
   */
  firstLoads?: readonly FirstLoad[]
}

/**
 * The route table: every screen path in order. The start-up screen comes with the app's first
 * script, so its text needs no second round trip; every other screen is its own chunk, loaded
 * when its path is first shown, so start-up loads only what it shows.
 */
export const routes: ReadonlyArray<RouteRow> = [
  { path: '/', name: 'Splash', screen: Splash, access: 'public' },
  {
    path: '/login',
    name: 'Login',
    screen: lazy(() => import('../screens/account/Login')),
    access: 'public',
  },
  {
    path: '/signup',
    name: 'Signup',
    screen: lazy(() => import('../screens/account/Signup')),
    access: 'public',
  },
  {
    path: '/map',
    name: 'Map',
    screen: lazy(() => import('../screens/stations/Map')),
    firstLoads: ['ports'],
  },
  {
    path: '/direction/:id',
    name: 'Directions',
    screen: lazy(() => import('../screens/stations/Directions')),
    firstLoads: ['portAlone'],
  },
  {
    path: '/menu',
    name: 'Menu',
    screen: lazy(() => import('./Menu')),
    firstLoads: ['ports', 'profile', 'wallet'],
  },
  {
    path: '/disclaimer/:id',
    name: 'Disclaimer',
    screen: lazy(() => import('../screens/account/Disclaimer')),
  },
  { path: '/ownptm', name: 'Ownptm', screen: lazy(() => import('../screens/vehicles/Ownptm')) },
  {
    path: '/term',
    name: 'Term',
    screen: lazy(() => import('../screens/info/Term')),
    access: 'public',
  },
  {
    path: '/Privacy',
    name: 'Privacy',
    screen: lazy(() => import('../screens/info/Privacy')),
    access: 'public',
  },
  {
    path: '/contact',
    name: 'Contact',
    screen: lazy(() => import('../screens/info/Contact')),
    access: 'public',
  },
  {
    path: '/about',
    name: 'About',
    screen: lazy(() => import('../screens/info/About')),
    access: 'public',
  },
  {
    path: '/otp',
    name: 'Otpp',
    screen: lazy(() => import('../screens/account/Otpp')),
    access: 'codeSent',
  },
  { path: '/footer', name: 'Footer', screen: lazy(() => import('./Footer')), access: 'public' },
  {
    path: '/wallet',
    name: 'Wallet',
    screen: lazy(() => import('../screens/wallet/Wallet')),
    firstLoads: ['wallet', 'profile'],
  },
  {
    path: '/getwallet',
    name: 'Getwallet',
    screen: lazy(() => import('../screens/wallet/Getwallet')),
    firstLoads: ['walletLog'],
  },
  { path: '/header', name: 'Header', screen: lazy(() => import('./Header')), access: 'public' },
  {
    path: '/vlist',
    name: 'VehicleList',
    screen: lazy(() => import('../screens/vehicles/VehicleList')),
    firstLoads: ['vehicles'],
  },
  {
    path: '/vehicle/:id',
    name: 'Vehicle',
    screen: lazy(() => import('../screens/vehicles/Vehicle')),
    firstLoads: ['vehicle'],
  },
  {
    path: '/faver',
    name: 'Faver',
    screen: lazy(() => import('../screens/stations/Faver')),
    firstLoads: ['favourites'],
  },
  {
    path: '/station/:id',
    name: 'Station',
    screen: lazy(() => import('../screens/stations/Station')),
    firstLoads: ['port'],
  },
  // the port alone: the booking form's vehicles and profile go out after the port's second ask
  {
    path: '/book/:id',
    name: 'Book',
    screen: lazy(() => import('../screens/booking/Book')),
    firstLoads: ['portAlone'],
  },
  {
    path: '/profile',
    name: 'Profile',
    screen: lazy(() => import('../screens/account/Profile')),
    firstLoads: ['profile'],
  },
  {
    path: '/editprofile/:id',
    name: 'Editprofile',
    screen: lazy(() => import('../screens/account/Editprofile')),
    firstLoads: ['profile'],
  },
  {
    path: '/port/:id',
    name: 'Port',
    screen: lazy(() => import('../screens/stations/Port')),
    firstLoads: ['port', 'favourites'],
  },
  {
    path: '/route/:id',
    name: 'Portpoint',
    screen: lazy(() => import('../screens/stations/Portpoint')),
  },
  { path: '/qrcode/:id', name: 'Qrcode', screen: lazy(() => import('../screens/booking/Qrcode')) },
  {
    path: '/pick/:id',
    name: 'Startingpoint',
    screen: lazy(() => import('../screens/stations/Startingpoint')),
  },
  { path: '/mqtt', name: 'Mqtt', screen: lazy(() => import('../screens/booking/Mqtt')) },
  // the app's own: the bookings recorded on this phone
  {
    path: '/mybookings',
    name: 'MyBookings',
    screen: lazy(() => import('../screens/booking/MyBookings')),
  },
]
