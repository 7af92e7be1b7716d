/*
 * Opens the picker on a fixed local date and works it by mouse and keyboard, then checks what is
 * handed to the confirm and cancel callbacks. The checks rest on two separate states in the
 * picker: the picked value, which only Confirm reports, and the cursor day, which decides the
 * month shown and the Tab stop. Months in the Date constructor count from 0, so month 1 is
 * February.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { DatePicker, type DatePickerProps } from './DatePicker'

/**
 * Renders an open picker on 27 February 2024, 09:30:15, with fresh mocks. The given props are
 * spread last, so they replace the defaults.
 */
function open(props: Partial<DatePickerProps> = {}) {
  const onConfirm = vi.fn<(d: Date) => void>()
  const onCancel = vi.fn()
  render(
    <DatePicker
      open
      mode="date"
      title="Booking date"
      value={new Date(2024, 1, 27, 9, 30, 15)}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
  )
  return { onConfirm, onCancel, user: userEvent.setup() }
}

describe('the date picker', () => {
  it('hands over the picked day on Confirm, keeping the time of day', async () => {
    const { onConfirm, user } = open()
    expect(screen.getByRole('dialog', { name: 'Booking date' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '27 February 2024' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // 2024 is a leap year, so the 29th exists. Picking changes only the date fields of a copy,
    // which is why 9:30:15 comes back below.
    await user.click(screen.getByRole('button', { name: '29 February 2024' }))
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 1, 29, 9, 30, 15))
  })

  it('turns the months across the year', async () => {
    const { onConfirm, user } = open({ value: new Date(2024, 11, 31, 23, 0, 0) })
    await user.click(screen.getByRole('button', { name: 'Next month' }))
    expect(screen.getByText('January 2025')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: '1 January 2025' }))
    // Turning months moves the cursor but not the picked value, so Confirm still gives 1 January
    // 2025 while November 2024 is shown.
    await user.click(screen.getByRole('button', { name: 'Previous month' }))
    await user.click(screen.getByRole('button', { name: 'Previous month' }))
    expect(screen.getByText('November 2024')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '31 November 2024' })).toBeNull()
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 0, 1, 23, 0, 0))
  })

  it('picks the time of day to the second in date-and-time mode', async () => {
    const { onConfirm, user } = open({ mode: 'datetime', title: 'Start time' })
    await user.selectOptions(screen.getByRole('combobox', { name: 'Hour' }), '17')
    // '05' matches the option's padded text; its value is the plain "5".
    await user.selectOptions(screen.getByRole('combobox', { name: 'Minute' }), '05')
    await user.selectOptions(screen.getByRole('combobox', { name: 'Second' }), '00')
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 1, 27, 17, 5, 0))
  })

  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('takes nothing on %s', async (_how, close) => {
    const { onConfirm, onCancel, user } = open()
    // Another day is picked first, so that there is a change to throw away.
    await user.click(screen.getByRole('button', { name: '2 February 2024' }))
    await close(user)
    expect(onCancel).toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('keeps the days one Tab stop, starting on the chosen day, and moves by the arrow keys', async () => {
    const { onConfirm, user } = open()
    expect(screen.getByRole('button', { name: '27 February 2024' })).toHaveFocus()
    // February 2024 has 29 days, so the steps go from 27 February to 5 March and on to 12 March.
    // The focus follows only after the new month is drawn.
    await user.keyboard('{ArrowDown}{ArrowDown}')
    // a week on is in March, two weeks on is 12 March
    expect(screen.getByRole('button', { name: '12 March 2024' })).toHaveFocus()
    // The arrow only moves the cursor to the 11th; Enter presses that day's button and so picks
    // it.
    await user.keyboard('{ArrowLeft}{Enter}')
    // The other days have tabIndex -1, so one Tab leaves the grid, and in date mode no time fields
    // stand before Cancel.
    await user.tab()
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus()
    await user.tab({ shift: true })
    expect(screen.getByRole('button', { name: '11 March 2024' })).toHaveFocus()
    await user.tab({ shift: true })
    expect(screen.getByRole('button', { name: 'Next month' })).toHaveFocus()
    await user.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 2, 11, 9, 30, 15))
  })
})
