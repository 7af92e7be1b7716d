import { useShown } from '@/hooks'
import { usePlatform } from '@/platform/context'
import type { ImagePickerOptions, PickedImage } from '@/platform/imagePicker/types'
import { showCancellableAlert } from '@/service/alerts'
import { errorText } from '@/service/errorText'
import { BottomSheet } from '@/ui/BottomSheet'
import { Button } from '@/ui/Button'
import { useT } from '@/i18n/account'

/** Both the camera and the library: a 300×300 crop at JPEG quality 0.7. */
const PICK: ImagePickerOptions = {
  width: 300,
  height: 300,
  cropping: true,
  compressImageQuality: 0.7,
}

/**
 * "Upload Photo": the camera or the library. A picked picture closes the sheet; a cancelled
 * pick leaves it open, and so does a file that is no usable picture, after saying why.
 */
export function PhotoSheet({
  open,
  onClose,
  onPicked,
}: {
  open: boolean
  onClose(): void
  onPicked(image: PickedImage): void
}) {
  const t = useT()
  const { imagePicker } = usePlatform()
  const shown = useShown()

  const pick = async (source: 'pickFromCamera' | 'pickFromGallery') => {
    try {
      const image = await imagePicker[source](PICK)
      if (image && shown.current) {
        onPicked(image)
        onClose()
      }
    } catch (err) {
      if (shown.current) showCancellableAlert(errorText(err), 'error')
    }
  }

  return (
    <BottomSheet open={open} onClose={onClose} height={330} labelledBy="upload-photo">
      <div className="photo-sheet">
        <h2 id="upload-photo" className="photo-sheet__title">
          {t('photo.title')}
        </h2>
        <p className="photo-sheet__sub">{t('photo.sub')}</p>
        <Button block onClick={() => void pick('pickFromCamera')}>
          {t('photo.camera')}
        </Button>
        <Button block onClick={() => void pick('pickFromGallery')}>
          {t('photo.library')}
        </Button>
        <Button block onClick={onClose}>
          {t('photo.cancel')}
        </Button>
      </div>
    </BottomSheet>
  )
}
