/**
 * The icons the screens use, by the names of their two sets. Only these are bundled: Google's
 * Material Icons come in as raw SVG text, the community set as path data.
 */
import {
  mdiBell,
  mdiBookmarkBoxMultipleOutline,
  mdiCalendarClock,
  mdiCarCog,
  mdiCardsHeartOutline,
  mdiCommentBookmarkOutline,
  mdiContacts,
  mdiEye,
  mdiEyeOff,
  mdiHeart,
  mdiHeartOutline,
  mdiHistory,
  mdiHome,
  mdiLogout,
  mdiMagnify,
  mdiMotorbikeElectric,
  mdiShieldCheckOutline,
  mdiWallet,
  mdiWalletOutline,
} from '@mdi/js'
import accountBalanceWallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw'
import add from '@material-design-icons/svg/filled/add.svg?raw'
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw'
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw'
import close from '@material-design-icons/svg/filled/close.svg?raw'
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw'
import directionsCar from '@material-design-icons/svg/filled/directions_car.svg?raw'
import edit from '@material-design-icons/svg/filled/edit.svg?raw'
import email from '@material-design-icons/svg/filled/email.svg?raw'
import evStation from '@material-design-icons/svg/filled/ev_station.svg?raw'
import favorite from '@material-design-icons/svg/filled/favorite.svg?raw'
import favoriteBorder from '@material-design-icons/svg/filled/favorite_border.svg?raw'
import home from '@material-design-icons/svg/filled/home.svg?raw'
import list from '@material-design-icons/svg/filled/format_list_bulleted.svg?raw'
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw'
import menu from '@material-design-icons/svg/filled/menu.svg?raw'
import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw'
import navigation from '@material-design-icons/svg/filled/navigation.svg?raw'
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw'
import person from '@material-design-icons/svg/filled/person.svg?raw'
import personPin from '@material-design-icons/svg/filled/person_pin.svg?raw'
import phone from '@material-design-icons/svg/filled/phone.svg?raw'
import qrCodeScanner from '@material-design-icons/svg/filled/qr_code_scanner.svg?raw'
import search from '@material-design-icons/svg/filled/search.svg?raw'
import share from '@material-design-icons/svg/filled/share.svg?raw'
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw'
import visibilityOff from '@material-design-icons/svg/filled/visibility_off.svg?raw'

/** The markup inside a Material SVG file's root element (the files are plain shapes). */
function inner(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

const material = {
  'account-balance-wallet': inner(accountBalanceWallet),
  add: inner(add),
  'arrow-back': inner(arrowBack),
  'arrow-forward': inner(arrowForward),
  close: inner(close),
  delete: inner(deleteIcon),
  'directions-car': inner(directionsCar),
  edit: inner(edit),
  email: inner(email),
  'ev-station': inner(evStation),
  favorite: inner(favorite),
  'favorite-border': inner(favoriteBorder),
  home: inner(home),
  list: inner(list),
  'location-on': inner(locationOn),
  menu: inner(menu),
  'my-location': inner(myLocation),
  navigation: inner(navigation),
  notifications: inner(notifications),
  person: inner(person),
  'person-pin': inner(personPin),
  phone: inner(phone),
  'qr-code-scanner': inner(qrCodeScanner),
  search: inner(search),
  share: inner(share),
  visibility: inner(visibility),
  'visibility-off': inner(visibilityOff),
} as const satisfies Record<string, string>

const community = {
  bell: mdiBell,
  'bookmark-box-multiple-outline': mdiBookmarkBoxMultipleOutline,
  'calendar-clock': mdiCalendarClock,
  'car-cog': mdiCarCog,
  'cards-heart-outline': mdiCardsHeartOutline,
  'comment-bookmark-outline': mdiCommentBookmarkOutline,
  contacts: mdiContacts,
  eye: mdiEye,
  'eye-off': mdiEyeOff,
  heart: mdiHeart,
  'heart-outline': mdiHeartOutline,
  history: mdiHistory,
  home: mdiHome,
  logout: mdiLogout,
  magnify: mdiMagnify,
  'motorbike-electric': mdiMotorbikeElectric,
  'shield-check-outline': mdiShieldCheckOutline,
  wallet: mdiWallet,
  'wallet-outline': mdiWalletOutline,
} as const satisfies Record<string, string>

export type MaterialIconName = keyof typeof material
export type CommunityIconName = keyof typeof community
export type IconName = MaterialIconName | CommunityIconName
export type IconSet = 'material' | 'community'

function isMaterial(name: string): name is MaterialIconName {
  return Object.hasOwn(material, name)
}

function isCommunity(name: string): name is CommunityIconName {
  return Object.hasOwn(community, name)
}

/**
 * The SVG body (24x24 view box) of a named icon. A name found in both sets comes from `set`,
 * or from Material when no set is given; an unknown name gives undefined.
 */
export function iconMarkup(name: IconName, set?: IconSet): string | undefined {
  if (set !== 'community' && isMaterial(name)) return material[name]
  if (set !== 'material' && isCommunity(name)) return `<path d="${community[name]}"/>`
  if (isMaterial(name)) return material[name]
  if (isCommunity(name)) return `<path d="${community[name]}"/>`
  return undefined
}

const PATH = /<path\s+d="([^"]*)"\s*\/>/g

/**
 * The path data of a named icon, chosen as `iconMarkup` chooses, so the icon is drawn as
 * elements and never as an HTML string. Every bundled icon is plain paths (the icon test checks
 * that nothing else is dropped).
 */
export function iconPaths(name: IconName, set?: IconSet): string[] | undefined {
  const markup = iconMarkup(name, set)
  return markup === undefined ? undefined : Array.from(markup.matchAll(PATH), (m) => m[1]!)
}
