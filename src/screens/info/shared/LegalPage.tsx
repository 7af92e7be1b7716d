import { Header } from '@/app/Header'
import { useStatusBar } from '@/ui/StatusBar'
import { TextBlocks, type Block } from '@/ui/TextBlock'
import { colors } from '@/ui/theme'
import './info.css'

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
          <TextBlocks blocks={rest} prefix="legal" />
        </section>
      </main>
    </div>
  )
}
