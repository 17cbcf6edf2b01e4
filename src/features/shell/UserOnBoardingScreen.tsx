import { useEffect, useRef } from 'react';
import { useNavigator } from '../../nav';
import { onBoardingList, type OnBoarding } from '../../data/onBoardingList';
import { getVar, setVar, writeBool } from '../../state';
import { AppColors, Asset, SAVE_FAILED_TEXT, useOnePagePerSwipe } from '../../ui';
import { prefersReducedMotion } from '../../lib/reducedMotion';
import styles from './shell.module.css';

function OnBoardingPages({ page, onSkip, onNext }: { page: OnBoarding; onSkip: () => void; onNext: () => void }) {
  return (
    <section className={styles.onBoardingPage} aria-label={`${page.titleLine1} ${page.titleLine2}`}>
      <div className={styles.skipRow}>
        <button type="button" className={styles.skip} onClick={onSkip}>
          Skip
        </button>
      </div>
      <img className={styles.onBoardingImage} src={page.image} alt="" width={720} height={720} />
      <h2 className={styles.onBoardingTitle}>
        <span>{page.titleLine1}</span>
        <span>{page.titleLine2}</span>
      </h2>
      <p className={styles.onBoardingDescription} style={{ color: AppColors.whiteGreyColor }}>
        {page.description}
      </p>
      <div className={styles.dots} aria-hidden="true">
        {onBoardingList.map((p) => (
          <span key={p.image} className={p === page ? styles.dotActive : styles.dot} />
        ))}
      </div>
      <button
        type="button"
        className={styles.nextButton}
        style={{ background: AppColors.pinkAccent }}
        onClick={onNext}
      >
        Next
      </button>
    </section>
  );
}

/** What onboarding shows as it opens: its backdrop, and the pages' pictures, the first one first. */
export function onBoardingPictures(): string[] {
  return [Asset.appBackground, ...onBoardingList.map((page) => page.image)];
}

/** Three swipeable introduction pages; the pager is a scroll-snapping strip, one page per view. */
export function UserOnBoardingScreen() {
  const nav = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const letGo = useOnePagePerSwipe(pager);

  useEffect(() => {
    const el = pager.current;
    if (!el) return undefined;
    // The shared page index starts where the pager is; a fresh screen begins on the first page.
    el.scrollLeft = 0;
    setVar('onBoardingIndex', 0);
    const onScroll = () => {
      const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      if (next !== getVar('onBoardingIndex')) setVar('onBoardingIndex', next);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  // Onboarding counts as done only once the device has kept it; otherwise it would show again next start.
  const finishOnBoarding = async (leave: () => void) => {
    if (await writeBool('loginToOnBoarding', false)) leave();
    else nav.showSnackBar(SAVE_FAILED_TEXT);
  };
  const skip = () => void finishOnBoarding(() => nav.replaceTop('UserLoginScreen'));
  const next = () => {
    const el = pager.current;
    const atLast = getVar('onBoardingIndex') === 2;
    // From where the pager is, not from the last drawn index: a tap just as a slide ends would
    // otherwise ask for the page already shown.
    if (el && !atLast) {
      letGo();
      animatePage(el, Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) + 1);
    }
    if (atLast) void finishOnBoarding(() => nav.replaceAll('UserLoginScreen'));
  };

  return (
    <main className={styles.onBoarding} style={{ backgroundImage: `url("${Asset.appBackground}")` }}>
      <div ref={pager} className={styles.pager} data-testid="onboarding-pager">
        {onBoardingList.map((page) => (
          <OnBoardingPages key={page.image} page={page} onSkip={skip} onNext={next} />
        ))}
      </div>
    </main>
  );
}

/** Moves the pager to a page over 100 ms with an ease-in curve. */
function animatePage(el: HTMLElement, page: number) {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const reduce = prefersReducedMotion();
  if (reduce || typeof requestAnimationFrame !== 'function') {
    el.scrollLeft = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 100);
    el.scrollLeft = from + (to - from) * t * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  el.style.scrollSnapType = 'none';
  requestAnimationFrame(step);
  requestAnimationFrame(function restore(now) {
    if (now - start < 120) requestAnimationFrame(restore);
    else el.style.scrollSnapType = '';
  });
}
