/*
 * Renders two static text pages, About Us and Privacy Policy, each behind a thin exported screen
 * that takes a role. Neither page loads or changes anything; the only action is the app bar's back
 * button. The licence notices come from a data module, while the list of what is stored sits here
 * beside the policy that shows it. Much of the wording describes behaviour found elsewhere in the
 * app, so it has to change together with that behaviour.
 */
import { useNavigator } from '../../nav';
import { artworkNotices, licenceTexts } from '../../data/aboutNotices';
import { APP_NAME, Asset, ScreenFrame } from '../../ui';
import type { Role } from './parts';
import styles from './profile.module.css';

/**
 * The heading takes its name from `APP_NAME`, but the paragraphs spell the name out, so renaming
 * the app means editing both. Notices are keyed by `source` and licence texts by `name`, so each
 * must be unique within its list for React to tell the entries apart.
 */
function AboutUs() {
  const nav = useNavigator();
  return (
    <ScreenFrame
      appBar={{ title: 'About Us', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      <article className={styles.infoBody}>
        <div className={styles.infoHero}>
          <img src={Asset.appLogo} alt="" className={styles.infoLogo} />
          <h2 className={styles.infoBrand}>{APP_NAME}</h2>
          <p className={styles.infoTagline}>Let&apos;s Hook up !</p>
        </div>
        <section className={styles.infoCard}>
          <h3>What Zelvora is</h3>
          <p>
            Zelvora is a live-streaming and video-chat dating app. Users browse hosts and their stories, join live
            rooms with comments and gifts, get matched with someone new and chat or video-call them. Hosts go
            live, chat with their fans, keep a photo gallery and manage their coins.
          </p>
          <p>
            Everything you meet in this version runs on your phone alone: the people, comments, messages and
            coin packages are built-in samples, and chats and calls are simulated. No account and no server are
            involved.
          </p>
        </section>
        <section className={styles.infoCard}>
          <h3>Artwork and licences</h3>
          <p>
            The pictures, animations and sample video are this project&apos;s own work, built on these
            third-party sets, each used under its licence:
          </p>
          <ul className={styles.noticeList}>
            {artworkNotices.map((n) => (
              <li key={n.source}>
                <strong>{n.source}</strong>
                <span className={styles.noticeMeta}>
                  {n.usedFor} · {n.licence}
                </span>
                <span>{n.attribution}</span>
              </li>
            ))}
          </ul>
          <p>No third-party logo or trademark artwork is used.</p>
        </section>
        <section className={styles.infoCard}>
          <h3>Licence texts</h3>
          {licenceTexts.map((l) => (
            <div key={l.name} className={styles.licence}>
              <h4>{l.name}</h4>
              <p>{l.text}</p>
            </div>
          ))}
        </section>
      </article>
    </ScreenFrame>
  );
}

/** Everything the app keeps on the device, in the words a person reads. */
const storedOnDevice: readonly { what: string; detail: string }[] = [
  { what: 'Your role', detail: 'whether you last signed in as a user or as a host, so the app opens where you left it' },
  { what: 'Onboarding', detail: 'whether you have already seen the introduction pages' },
  {
    what: 'Your profile',
    detail: 'the name, gender, birth date, bio and photo you saved, as a user and as a host; the photo as a small copy',
  },
];

/**
 * The policy makes promises that other code has to keep. Anything newly saved on the device needs
 * its own entry in `storedOnDevice`, whose `what` is also the React key and so must not repeat.
 * The profile entry's "small copy" matches the edit screen, which hands the reduced photo to its
 * save step rather than the picked original. The share sheet is named as the one way out for data,
 * so a feature that sends anything else would make the first section untrue.
 */
function PrivacyPolicy() {
  const nav = useNavigator();
  return (
    <ScreenFrame
      appBar={{ title: 'Privacy Policy', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      <article className={styles.infoBody}>
        <section className={styles.infoCard}>
          <h3>In short</h3>
          <p>
            Zelvora keeps a few settings on this device only. Nothing you type, pick or film is sent anywhere:
            the app has no server and no account. Only when you tap "Share Us" does it hand a short greeting to
            your phone&apos;s share sheet, and you choose where it goes.
          </p>
        </section>
        <section className={styles.infoCard}>
          <h3>What is stored on this device</h3>
          <ul className={styles.keyList}>
            {storedOnDevice.map(({ what, detail }) => (
              <li key={what}>
                <strong>{what}</strong>
                <span>{detail}</span>
              </li>
            ))}
          </ul>
          <p>Signing out clears the sign-in choice; your saved profile stays on the device until you remove the app or its data.</p>
        </section>
        <section className={styles.infoCard}>
          <h3>What is kept only while the app runs</h3>
          <p>
            Photos you add to your gallery or a host request, complaint tickets, stories and chats live in
            memory and are gone when the app closes.
          </p>
        </section>
        <section className={styles.infoCard}>
          <h3>Camera, microphone and photos</h3>
          <p>
            The camera and microphone show your own picture on this screen during live rooms and calls; nothing is
            recorded or transmitted. Photos you pick stay on the device. You can withdraw these permissions at any
            time in your phone&apos;s settings.
          </p>
        </section>
      </article>
    </ScreenFrame>
  );
}

/**
 * The role is accepted but not read, as the underscore marks: users and hosts see the same page,
 * even though the options sheet opens it under a separate route name for each role. Wording that
 * differs by role would need the prop passed on to `AboutUs`.
 */
export function AboutUsScreen(_props: { role: Role }) {
  return <AboutUs />;
}

/**
 * The role is unused here as well. The policy covers both roles in one text, which is why its
 * stored-data list speaks of a profile saved "as a user and as a host".
 */
export function PrivacyPolicyScreen(_props: { role: Role }) {
  return <PrivacyPolicy />;
}
