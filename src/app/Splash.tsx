import { useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
// from its own module, not the hooks' index: the index would bring every hook into the shell
import { useShown } from '../hooks/useShown'
import { store } from '../service/store'
import { useStatusBar } from '../ui/StatusBar'
import { colors } from '../ui/theme'
import { car4, logo, spbg, splashbg } from '../images'
import './Splash.css'
import { useT } from '../i18n/common'

/** The platform's default easing (ease in and out). */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/**
 * Runs the two start-up animations on the app's own frame loop, writing transforms straight to
 * the elements (no re-render per frame): the logo turns once every 5 s for as long as the screen
 * is shown, the car slides 0 → 20 once in 1 s and stays.
 */
function useSplashAnimations(
  logoRef: React.RefObject<HTMLImageElement | null>,
  carRef: React.RefObject<HTMLImageElement | null>,
) {
  useEffect(() => {
    const start = performance.now()
    let frame = 0
    const tick = (now: number) => {
      const elapsed = now - start
      const rotation = (elapsed % 5000) / 5000
      const carOffset = 20 * easeInOut(Math.min(elapsed / 1000, 1))
      if (logoRef.current) logoRef.current.style.transform = `rotate(${rotation * 360}deg)`
      if (carRef.current) carRef.current.style.transform = `translateX(${carOffset}px)`
      frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    return () => cancelAnimationFrame(frame)
  }, [logoRef, carRef])
}

/**
 * Fetches the full port list (with the JSON header pair) into `location`. A failure, or a reply
 * whose `data` is not a list, keeps whatever was stored before, so the map still has the last good
 * list to draw. The service client is loaded for it after the screen's first render, so its code
 * is not part of what the start-up screen waits for.
 */
const fetchPorts = () =>
  import('../service/portList').then(({ refreshPortList }) => refreshPortList('pair'))

const pages = {
  first: {
    texts: ['splash.welcome', 'splash.solution', 'splash.unit'],
    button: 'splash.next',
  },
  second: {
    texts: ['splash.why', 'splash.why.text'],
    button: 'splash.getStarted',
  },
} as const

export default function Splash() {
  const t = useT()
  const navigate = useNavigate()
  const [page, setPage] = useState<'first' | 'second'>('first')
  const logoRef = useRef<HTMLImageElement>(null)
  const carRef = useRef<HTMLImageElement>(null)
  const shown = useShown()
  useStatusBar(colors.orange, 'light-content')
  useSplashAnimations(logoRef, carRef)

  useEffect(() => {
    void fetchPorts()
  }, [])

  const onNext = () => {
    void fetchPorts()
    setPage('second')
  }

  const onGetStarted = async () => {
    const marker = await store.get('Otptoken')
    if (shown.current) navigate(marker !== null ? '/menu' : '/login')
  }

  const [title, ...rest] = pages[page].texts.map((key) => t(key))
  const [subtitle, ...body] = page === 'first' ? rest : [undefined, ...rest]
  return (
    <main className="splash">
      {/* Lazy pictures load once the page is laid out: each one's drawing is a document of its
          own to build, and on a slow phone that work would otherwise come before the texts. */}
      <div className="splash-art" aria-hidden="true">
        <img className="splash-bg" src={splashbg} alt="" loading="lazy" />
        <img className="splash-spbg" src={spbg} alt="" loading="lazy" />
        <img ref={logoRef} className="splash-logo" src={logo} alt="" loading="lazy" />
        <img ref={carRef} className="splash-car" src={car4} alt="" loading="lazy" />
      </div>
      <section className="splash-page" aria-live="polite">
        {/* the first page's line under the title is its subtitle, kept with it in one group */}
        <hgroup className="splash-heading">
          <h1 className="splash-title">{title}</h1>
          {subtitle !== undefined && <p className="splash-subtitle">{subtitle}</p>}
        </hgroup>
        {body.map((text) => (
          <p key={text} className="splash-text">
            {text}
          </p>
        ))}
        <button
          type="button"
          className="splash-button"
          onClick={page === 'first' ? onNext : () => void onGetStarted()}
        >
          {t(pages[page].button)}
        </button>
      </section>
      <footer className="splash-footer">
        <p>{t('splash.poweredBy')}</p>
        <p className="splash-brand">Brenvik Energy Systems</p>
      </footer>
    </main>
  )
}
