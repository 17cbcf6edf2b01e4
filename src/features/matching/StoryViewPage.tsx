import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { X } from 'lucide-react';
import { useDrag } from '@use-gesture/react';
import { useBackHandler, useNavigator, useRoute } from '../../nav';
import { services, type StoryModel } from '../../services';
import { markEntry, setVar, useStories } from '../../state';
import { useDelays } from '../../lib/timers';
import { storyGesture, storyStep, type StoryPosition } from './storyViewer';
import { Asset, IconButton } from '../../ui';
import styles from './story.module.css';

const STORY_ITEM_MS = 5000;
/** A press at least this long is a hold (it only paused the photo), not a tap. */
const HOLD_MS = 300;
/** Movement below this is a tap or a hold, not a swipe. */
const TAP_SLOP_PX = 10;

/**
 * The full-screen story viewer: one page per story person, 5 s per photo, tap halves, hold to pause,
 * swipe sideways between people, swipe down to close. The running photo also waits while another
 * screen covers the viewer, so a chat or profile opened from it is never cut short by the viewer
 * moving on underneath. The strip hands over the tapped record with its position; the position picks
 * the first page, and everything after that follows the person on screen.
 */
export function StoryViewPage({ index }: { story: StoryModel; index: number }) {
  const nav = useNavigator();
  const route = useRoute();
  const delays = useDelays();
  const storyList = useStories();
  const markStorySeen = (index: number) => services().directory.markStorySeen(index);
  const [at, setAt] = useState<StoryPosition>(() => ({
    page: Math.min(Math.max(0, Math.trunc(index) || 0), storyList.length - 1),
    item: 0,
  }));
  // Bumped when the same photo starts over, so its clock and bar restart.
  const [run, setRun] = useState(0);
  const [held, setHeld] = useState(false);
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const paused = held || !route.isTop;

  const person = storyList[at.page]!;
  const counts = storyList.map((s) => s.stories.length);

  const finished = useRef(false);
  const clock = useRef({ key: '', remaining: STORY_ITEM_MS });
  const pressedAt = useRef(0);

  const close = () => {
    setVar('userBottomIndex', 0);
    nav.replaceAll('UserBottomNavigationScreen');
  };

  const go = (move: 'next' | 'previous' | 'nextPage' | 'previousPage') => {
    const step = storyStep(counts, at, move);
    if (step.kind === 'end') {
      if (finished.current) return;
      finished.current = true;
      nav.replaceAll('UserBottomNavigationScreen');
      markStorySeen(storyList.length - 1);
    } else if (step.kind === 'restart') {
      setRun((r) => r + 1);
    } else if (step.kind === 'move') {
      if (step.seen !== undefined) markStorySeen(step.seen);
      setAt(step.to);
    }
  };

  const timeUp = useEffectEvent(() => go('next'));
  useEffect(() => {
    const key = `${at.page}:${at.item}:${run}`;
    if (clock.current.key !== key) clock.current = { key, remaining: STORY_ITEM_MS };
    if (paused) return undefined;
    const startedAt = Date.now();
    const cancel = delays.after(clock.current.remaining, timeUp);
    return () => {
      cancel();
      clock.current.remaining = Math.max(0, clock.current.remaining - (Date.now() - startedAt));
    };
  }, [at.page, at.item, run, paused, delays]);

  useBackHandler(close);

  const bind = useDrag(({ first, down, movement: [mx, my], initial: [ix], currentTarget }) => {
    if (first) {
      pressedAt.current = Date.now();
      setHeld(true);
    }
    if (down) {
      setDrag({ x: mx, y: my });
      return;
    }
    setHeld(false);
    setDrag(null);
    const elapsed = Date.now() - pressedAt.current;
    if (Math.hypot(mx, my) < TAP_SLOP_PX) {
      if (elapsed >= HOLD_MS) return;
      const box = (currentTarget as HTMLElement).getBoundingClientRect();
      go(ix - box.left < box.width / 2 ? 'previous' : 'next');
      return;
    }
    const gesture = storyGesture(mx, my, elapsed);
    if (gesture === 'close') close();
    else if (gesture !== 'none') go(gesture);
  });

  const dragStyle =
    drag && Math.abs(drag.x) > Math.abs(drag.y)
      ? { transform: `translateX(${drag.x * 0.6}px)` }
      : drag && drag.y > 0
        ? { transform: `translateY(${drag.y * 0.6}px) scale(${1 - Math.min(drag.y, 400) / 2000})` }
        : undefined;

  const photo = person.stories[at.item];
  return (
    <main className={styles.viewer} aria-label={`Story of ${person.name}`} aria-roledescription="story">
      <div className={styles.stage} style={dragStyle}>
        {photo && <img key={`${at.page}:${at.item}`} src={photo.image} alt={`Story of ${person.name}`} className={styles.photo} />}
        <div className={styles.surface} {...bind()} data-testid="story-surface" />
        <div className={styles.overlay}>
          <div className={styles.bars} aria-hidden="true">
            {person.stories.map((_, i) => (
              <span key={i} className={styles.bar}>
                <span
                  key={i === at.item ? `run-${at.page}-${run}` : 'still'}
                  className={i < at.item ? styles.fillDone : i === at.item ? styles.fillRunning : styles.fillEmpty}
                  data-paused={i === at.item && paused ? 'true' : undefined}
                  style={{ animationDuration: `${STORY_ITEM_MS}ms` }}
                />
              </span>
            ))}
          </div>
          <div className={styles.top}>
            <button
              type="button"
              className={styles.person}
              aria-label={person.name}
              onClick={() => nav.push('StoryDummyProfile', { story: person })}
            >
              <img src={person.image} alt={person.name} className={styles.personPhoto} />
              <span className={styles.personName}>{person.name}</span>
            </button>
            <IconButton className={styles.close} label="Close" onTap={close}>
              <X size={24} aria-hidden="true" />
            </IconButton>
          </div>
          <div className={styles.bottom}>
            <button
              type="button"
              className={styles.sayHi}
              onClick={() => {
                // The person on screen, also after the viewer has moved on from the one tapped on the strip.
                markEntry('hostPage', { fromStory: true });
                nav.push('StoryChatScreen', { story: person });
              }}
            >
              <img src={Asset.commentIcon} alt="" />
              Say Hi
            </button>
          </div>
          <div className="visually-hidden">
            <button type="button" onClick={() => go('previous')}>
              Previous photo
            </button>
            <button type="button" onClick={() => go('next')}>
              Next photo
            </button>
          </div>
        </div>
      </div>
    </main>
  );
}
