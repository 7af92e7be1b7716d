import { Header } from '../../app/Header'
import { useStatusBar } from '../../ui/StatusBar'
import { colors } from '../../ui/theme'
import type { Block } from './blocks'
import './info.css'

function LegalBlock({ block }: { block: Block }) {
  switch (block.role) {
    case 'major':
      return <h2 className="legal-block legal-major">{block.text}</h2>
    case 'section':
      return <h3 className="legal-block legal-section">{block.text}</h3>
    default:
      return <p className={`legal-block legal-${block.role}`}>{block.text}</p>
  }
}

/**
 * A read-only legal page under the Header bar: its title stays at the top while every other
 * block scrolls, in order, in one area.
 */
export function LegalPage({ name, blocks }: { name: string; blocks: Block[] }) {
  useStatusBar(colors.orange, 'light-content')
  const [first, ...rest] = blocks
  return (
    <div className="legal">
      <Header />
      <main className="legal-page" aria-label={name}>
        {first && <h1 className="legal-title">{first.text}</h1>}
        <section className="legal-scroll" aria-label={`${name} text`} tabIndex={0}>
          {rest.map((block, i) => (
            <LegalBlock key={i} block={block} />
          ))}
        </section>
      </main>
    </div>
  )
}
