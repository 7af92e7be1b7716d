import { useCallback, useId, useRef, useState, type ReactNode } from 'react'
import { focusOnNextClose } from './focus'

/** A field a screen refused, with the message it was refused with. */
export interface Refusal<F extends string> {
  field: F
  message: string
}

export interface RefusedFields<F extends string> {
  /**
   * Marks the field refused (null: none is, after a check that passed). Call it as the alert
   * saying so is raised: when that alert closes, the focus goes to the field.
   */
  mark(refusal: Refusal<F> | null): void
  /** what a field's control takes: its element, and while refused `aria-invalid` and the message */
  fieldProps(field: F): {
    ref(el: HTMLElement | null): void
    'aria-invalid'?: true
    'aria-describedby'?: string
  }
  /** the message, for assistive technology, to be drawn once in the screen */
  note: ReactNode
}

/**
 * The fields a screen refuses, told to assistive technology: the refused one is marked invalid
 * and described by the message (the alert that said it has gone by then), and takes the focus
 * when that alert closes.
 */
export function useRefusedFields<F extends string>(): RefusedFields<F> {
  const noteId = useId()
  const [refused, setRefused] = useState<Refusal<F> | null>(null)
  const controls = useRef(new Map<F, HTMLElement>())
  const mark = useCallback((refusal: Refusal<F> | null) => {
    setRefused(refusal)
    // the field as drawn when the alert closes: a form behind a spinner is drawn anew
    focusOnNextClose(refusal ? () => controls.current.get(refusal.field) ?? null : null)
  }, [])
  const fieldProps = (field: F) => ({
    ref: (el: HTMLElement | null) => {
      if (el) controls.current.set(field, el)
      else controls.current.delete(field)
    },
    ...(refused?.field === field && {
      'aria-invalid': true as const,
      'aria-describedby': noteId,
    }),
  })
  const note = refused ? (
    <p id={noteId} className="amp-visually-hidden">
      {refused.message}
    </p>
  ) : null
  return { mark, fieldProps, note }
}
