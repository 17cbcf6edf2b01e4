import { useNavigator } from '../../nav';
import { pickPhoto, type ImageSource } from '../../platform/imagePicker';
import styles from './chat.module.css';

/**
 * "Select Image From": camera or gallery. A picked photo closes the sheet and is let go at once (the
 * chats keep no pictures); a cancelled pick, or a file that is no usable picture (told in a snack bar),
 * leaves the sheet open.
 */
export function ImageSourceSheet({ close }: { close: () => void }) {
  const nav = useNavigator();
  const choose = async (source: ImageSource) => {
    const image = await pickPhoto(source, (message) => nav.showSnackBar(message));
    if (!image) return;
    if (image.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
    close();
  };
  return (
    <div className={styles.sourceSheet}>
      <h2 className={styles.sourceTitle}>Select Image From</h2>
      <button type="button" className={styles.sourceRow} onClick={() => void choose('camera')}>
        <img src="assets/images/messageCamera.png" alt="" />
        Take a photo
      </button>
      <button type="button" className={styles.sourceRow} onClick={() => void choose('gallery')}>
        <img src="assets/images/messageGellary.png" alt="" />
        Choose From Gallery
      </button>
    </div>
  );
}
