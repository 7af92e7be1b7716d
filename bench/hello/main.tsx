// The benchmarks' control: the smallest React app, built by the same Vite as the app.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>
      <h1>Hello, world!</h1>
    </main>
  </StrictMode>,
)
