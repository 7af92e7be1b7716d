import { lazy, type ComponentType, type LazyExoticComponent } from 'react'
import { Placeholder } from './Placeholder'

type Screen = LazyExoticComponent<ComponentType> | ComponentType

function later(name: string): ComponentType {
  const Later = () => <Placeholder name={name} />
  Later.displayName = name
  return Later
}

/**
 * The route table: every screen path in order. Each screen is its own chunk, so the start-up
 * screen loads only what it shows.
 */
export const routes: ReadonlyArray<{ path: string; name: string; screen: Screen }> = [
  { path: '/', name: 'Splash', screen: lazy(() => import('./Splash')) },
  { path: '/login', name: 'Login', screen: lazy(() => import('../screens/account/Login')) },
  { path: '/signup', name: 'Signup', screen: lazy(() => import('../screens/account/Signup')) },
  { path: '/map', name: 'Map', screen: lazy(() => import('../screens/stations/Map')) },
  { path: '/direction/:id', name: 'Directions', screen: later('Directions') },
  { path: '/menu', name: 'Menu', screen: lazy(() => import('./Menu')) },
  {
    path: '/disclaimer/:id',
    name: 'Disclaimer',
    screen: lazy(() => import('../screens/account/Disclaimer')),
  },
  { path: '/ownptm', name: 'Ownptm', screen: later('Ownptm') },
  { path: '/term', name: 'Term', screen: later('Term') },
  { path: '/Privacy', name: 'Privacy', screen: later('Privacy') },
  { path: '/contact', name: 'Contact', screen: later('Contact') },
  { path: '/about', name: 'About', screen: later('About') },
  { path: '/otp', name: 'Otpp', screen: lazy(() => import('../screens/account/Otpp')) },
  { path: '/footer', name: 'Footer', screen: lazy(() => import('./Footer')) },
  { path: '/wallet', name: 'Wallet', screen: lazy(() => import('../screens/wallet/Wallet')) },
  {
    path: '/getwallet',
    name: 'Getwallet',
    screen: lazy(() => import('../screens/wallet/Getwallet')),
  },
  { path: '/header', name: 'Header', screen: lazy(() => import('./Header')) },
  { path: '/vlist', name: 'VehicleList', screen: later('VehicleList') },
  { path: '/vehicle/:id', name: 'Vehicle', screen: later('Vehicle') },
  { path: '/faver', name: 'Faver', screen: lazy(() => import('../screens/stations/Faver')) },
  {
    path: '/station/:id',
    name: 'Station',
    screen: lazy(() => import('../screens/stations/Station')),
  },
  { path: '/book/:id', name: 'Book', screen: later('Book') },
  { path: '/profile', name: 'Profile', screen: later('Profile') },
  { path: '/editprofile/:id', name: 'Editprofile', screen: later('Editprofile') },
  { path: '/port/:id', name: 'Port', screen: lazy(() => import('../screens/stations/Port')) },
  {
    path: '/route/:id',
    name: 'Portpoint',
    screen: lazy(() => import('../screens/stations/Portpoint')),
  },
  { path: '/qrcode/:id', name: 'Qrcode', screen: lazy(() => import('../screens/booking/Qrcode')) },
  { path: '/pick/:id', name: 'Startingpoint', screen: later('Startingpoint') },
  { path: '/mqtt', name: 'Mqtt', screen: later('Mqtt') },
]
