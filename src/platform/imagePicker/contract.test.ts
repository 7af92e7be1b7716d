/*
 * Runs the same cancel and refusal cases against the web picker, the lazily loaded web picker and
 * the test fake, then checks the web pickers' chooser handling and the crop geometry on their own.
 * In the web cases a mocked click on the file input stands for the driver's chooser and answers it
 * from a later task, while the fake ignores the file and gives its scripted outcome. The answer
 * must be installed before the pick, because the click happens inside the pick call. No case gets
 * as far as decoding: each chosen file is refused by its type or its size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { centredArea, fitWithin } from './geometry'
import { createFakeImagePicker, type PickOutcome } from './testing'
import { IMAGE_PICKER_MESSAGES, ImagePickerError, type ImagePicker } from './types'
import { createWebImagePicker, pictureMaker, type WebPickerLimits } from './web'
import { lazyImagePicker } from './choose'

const OPTIONS = { width: 300, height: 300, cropping: true, compressImageQuality: 0.7 }

/** What the driver does in the browser's file chooser. */
type Choice = { file: File } | 'cancel'

function answer(input: HTMLInputElement, choice: Choice) {
  if (choice === 'cancel') {
    input.dispatchEvent(new Event('cancel'))
  } else {
    // An own property hides the prototype's `files`, whose setter takes only a FileList. It must
    // be there before the event, as chooseFile reads it inside its change listener.
    Object.defineProperty(input, 'files', { value: [choice.file], configurable: true })
    input.dispatchEvent(new Event('change'))
  }
}

/** Answers the next file chooser the page opens, and keeps the inputs that opened one. */
function answerChooser(choice: Choice) {
  const opened: HTMLInputElement[] = []
  // A plain function, not an arrow, so that `this` is the clicked input. The mock sits on the
  // prototype all inputs share, so afterEach has to take it off again.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this)
    // Answering in a later task lets the pick call return first, so a test can check what happened
    // within the tap itself.
    setTimeout(() => answer(this, choice))
  })
  return opened
}

/**
 * The size check is a strict `>`: 1000 bytes would pass, and the 1001-byte file below is refused.
 */
const LIMITS: WebPickerLimits = { maxBytes: 1000, maxPixels: 1_000_000 }
const cropLoads = vi.fn()

/** The driver's choice and the outcome the fake is scripted with for the same case. */
const implementations: Array<[string, (choice: Choice, fake: PickOutcome) => ImagePicker]> = [
  [
    'web',
    (choice) => {
      answerChooser(choice)
      return createWebImagePicker(LIMITS, () => {
        cropLoads()
        return Promise.resolve(() => Promise.resolve(null))
      })
    },
  ],
  [
    'web, its picture code loaded at the first pick',
    (choice) => {
      answerChooser(choice)
      return lazyImagePicker(() =>
        import('./web').then((m) => ({
          // lazyImagePicker hands over the options alone, so the wrapper adds LIMITS; under the
          // default 40 MiB the 1001-byte file would not be too large.
          pictureMaker: (options: typeof OPTIONS) =>
            m.pictureMaker(options, LIMITS, () => Promise.resolve(() => Promise.resolve(null))),
        })),
      )
    },
  ],
  ['test fake', (_choice, outcome) => createFakeImagePicker(outcome)],
]

afterEach(() => {
  vi.restoreAllMocks()
  cropLoads.mockClear()
})

describe.each(implementations)('the image picker (%s)', (_name, make) => {
  it.each(['pickFromGallery', 'pickFromCamera'] as const)(
    '%s gives nothing when the driver cancels',
    async (op) => {
      await expect(make('cancel', null)[op](OPTIONS)).resolves.toBeNull()
    },
  )

  it.each([
    ['a text file', new File(['hello'], 'notes.txt', { type: 'text/plain' }), 'not-image'],
    ['a PDF', new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' }), 'not-image'],
    [
      'a photo over the size limit',
      new File([new Uint8Array(1001)], 'huge.jpg', { type: 'image/jpeg' }),
      'too-large',
    ],
  ] as const)('refuses %s with a clear message', async (_what, file, problem) => {
    // One pick is held for both assertions. A second pick would find the fake's outcomes used up
    // and resolve to null instead of rejecting.
    const picked = make({ file }, problem).pickFromGallery(OPTIONS)
    await expect(picked).rejects.toBeInstanceOf(ImagePickerError)
    await expect(picked).rejects.toMatchObject({
      problem,
      message: IMAGE_PICKER_MESSAGES[problem],
    })
  })
})

describe('the web image picker', () => {
  it.each([
    ['pickFromCamera', 'environment'],
    ['pickFromGallery', null],
  ] as const)(
    '%s opens an image chooser (capture %s) and starts loading the crop step',
    async (op, capture) => {
      const opened = answerChooser('cancel')
      const picker = createWebImagePicker(LIMITS, () => {
        cropLoads()
        // A crop step that never arrives must not hold up a cancel: without a file, the function
        // that awaits it is not run.
        return new Promise(() => undefined)
      })
      const picked = picker[op](OPTIONS)
      // Checked before anything is awaited, so the load must have started in the pick call, not
      // after the chooser's answer.
      expect(cropLoads).toHaveBeenCalledTimes(1)
      await expect(picked).resolves.toBeNull()
      expect(opened).toHaveLength(1)
      expect(opened[0]?.accept).toBe('image/*')
      expect(opened[0]?.getAttribute('capture')).toBe(capture)
      // the input leaves the page with the chooser
      expect(opened[0]?.isConnected).toBe(false)
    },
  )
})

describe('the web image picker whose picture code has not arrived', () => {
  it('opens the chooser within the tap all the same, and makes the picture once it arrives', async () => {
    const opened = answerChooser({
      file: new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' }),
    })
    let arrive = () => undefined as void
    const picker = lazyImagePicker(
      () =>
        new Promise((resolve) => {
          // The loader runs inside pickFromGallery, so `arrive` is already the real resolver when
          // the test calls it.
          arrive = () => resolve({ pictureMaker: (o) => pictureMaker(o, LIMITS) })
        }),
    )
    const picked = picker.pickFromGallery(OPTIONS)
    // clicked in the caller's task, before any of the picture's code is there
    expect(opened).toHaveLength(1)
    arrive()
    await expect(picked).rejects.toMatchObject({ problem: 'not-image' })
  })
})

describe('crop geometry', () => {
  it.each([
    [
      'a landscape photo',
      { width: 4000, height: 3000 },
      { x: 500, y: 0, width: 3000, height: 3000 },
    ],
    ['a portrait photo', { width: 600, height: 800 }, { x: 0, y: 100, width: 600, height: 600 }],
    ['a square photo', { width: 300, height: 300 }, { x: 0, y: 0, width: 300, height: 300 }],
  ])('frames the centre square of %s', (_what, natural, area) => {
    // For 4000×3000 at aspect 1, the width is min(4000, 3000) = 3000 and x is (4000 − 3000) / 2 =
    // 500.
    expect(centredArea(natural, 1)).toEqual(area)
  })

  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 300, height: 225 },
    ],
    [
      { width: 1000, height: 4000 },
      { width: 75, height: 300 },
    ],
    [
      { width: 120, height: 80 },
      { width: 120, height: 80 },
    ],
  ])('scales %o down (never up) to fit within 300×300', (natural, size) => {
    // For 1000×4000 the scale is min(1, 0.3, 0.075) = 0.075, giving 75×300; for 120×80 the ratios
    // 2.5 and 3.75 are capped at 1.
    expect(fitWithin(natural, { width: 300, height: 300 })).toEqual(size)
  })
})
