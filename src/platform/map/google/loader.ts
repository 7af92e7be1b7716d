/// <reference types="google.maps" />
/**
 * Loads the map platform's script once, for the map view and place search alike. When another
 * loader already installed `google.maps.importLibrary` it is used as it is.
 */
type Maps = typeof google.maps

let loading: Promise<Maps> | undefined

interface WithMaps {
  google?: { maps?: Partial<Maps> }
  [callback: string]: unknown
}

export function loadGoogleMaps(key: string): Promise<Maps> {
  loading ??= new Promise<Maps>((resolve, reject) => {
    const w = window as unknown as WithMaps
    if (w.google?.maps?.importLibrary) {
      resolve(w.google.maps as Maps)
      return
    }
    const callback = '__amporaMapsLoaded'
    w[callback] = () => {
      const maps = w.google?.maps
      if (maps?.importLibrary) resolve(maps as Maps)
      else reject(new Error('the map platform did not start'))
    }
    const params = new URLSearchParams({ key, v: 'weekly', loading: 'async', callback })
    const script = document.createElement('script')
    script.src = `https://maps.googleapis.com/maps/api/js?${params.toString()}`
    script.async = true
    script.onerror = () => {
      loading = undefined
      reject(new Error('the map platform could not be loaded'))
    }
    document.head.append(script)
  })
  return loading
}
