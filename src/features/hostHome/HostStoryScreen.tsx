import { Eye, X } from 'lucide-react';
import { useNavigator, type ScreenProps } from '../../nav';
import { services } from '../../services';
import { setVar } from '../../state';
import { IconButton } from '../../ui';
import styles from './hostHome.module.css';

function DeleteStorySheet({ onYes, onCancel }: { onYes: () => void; onCancel: () => void }) {
  return (
    <div className={styles.deleteSheet}>
      <p className={styles.deleteQuestion}>
        Are you sure you want to
        <br />
        delete this story ?
      </p>
      <div className={styles.deleteActions}>
        <button type="button" className={styles.deleteCancel} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={styles.deleteYes} onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** One of the host's stories, full screen, with the way to delete it. */
export function HostStoryScreen({ arg: story }: ScreenProps<'HostStoryScreen'>) {
  const nav = useNavigator();

  const askDelete = () =>
    nav.showSheet(
      (close) => (
        <DeleteStorySheet
          onCancel={close}
          onYes={() => {
            void services().directory.deleteStory(story);
            setVar('hostBottomIndex', 0);
            // The story is gone: its screen, its sheet and the shell it was opened from all close, and one
            // new shell on the Home tab is the whole stack, so no Back brings the deleted story back.
            nav.replaceAll('HostBottomNavigationBarScreen');
          }}
        />
      ),
      { label: 'Delete story' },
    );

  return (
    <main className={styles.storyScreen} aria-label="Story">
      <img className={styles.storyPhoto} src={story.url} alt="Your story" />
      <div className={styles.storyTop}>
        <IconButton label="Close" onTap={() => nav.pop()} className={styles.storyButton}>
          <X size={24} aria-hidden />
        </IconButton>
        <IconButton label="Delete" onTap={askDelete} className={styles.storyButton}>
          <img src="assets/images/delete.png" alt="" />
        </IconButton>
      </div>
      <span className={styles.views} aria-label="1 k views">
        <Eye size={16} aria-hidden />1 k
      </span>
    </main>
  );
}
