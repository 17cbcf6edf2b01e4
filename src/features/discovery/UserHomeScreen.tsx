import { ChevronDown } from 'lucide-react';
import { useNavigator } from '../../nav';
import { services } from '../../services';
import { setVar, useHosts, useStories, useVar } from '../../state';
import { Asset, GradientText, IconButton, prepareStrip } from '../../ui';
import { CountrySheet } from './CountrySheet';
import { DummyHostGrid, liveBadge } from './DummyHostGrid';
import { openHostTile } from './flows';
import styles from './home.module.css';

/**
 * What Home shows as it opens: the bar's pictures, the story people, the host tiles and their badges.
 * Asked for while the splash gets Home ready, it also starts reading the live badge's timing: read as
 * the badges were first drawn, that read (the page's first `fetch`) was the largest single call in
 * drawing Home as the splash ended.
 */
export function homePictures(): string[] {
  const { hosts: hostList, stories } = services().directory;
  const hosts = hostList.get();
  const live = hosts.some((host) => host.status === 'Live');
  if (live) prepareStrip(liveBadge.src);
  return [
    Asset.appLogo,
    Asset.notificationIcon,
    ...stories.get().map((story) => story.image),
    ...hosts.map((host) => host.image),
    ...(live ? [liveBadge.sprite] : []),
  ];
}

/**
 * The user's Home tab: app bar, the story strip and the host grid. Both lists come from the directory,
 * so the grid follows the current (possibly dealt) order and seen stories turn grey. The
 * chosen country only labels the selector; nothing is filtered by it.
 */
export function UserHomeScreen() {
  const nav = useNavigator();
  const country = useVar('selectedCountry');
  const storyList = useStories();
  const dummyHostList = useHosts();

  const openCountries = () =>
    nav.showSheet(
      (close) => (
        <CountrySheet
          selected={country}
          onPick={(name) => {
            setVar('selectedCountry', name);
            close();
          }}
        />
      ),
      { resizable: true, initialSize: 0.6, maxSize: 0.8, label: 'Select Country' },
    );

  return (
    <main className={styles.home} aria-label="Home">
      <header className={styles.appBar}>
        <img className={styles.logo} src={Asset.appLogo} alt="" />
        <h1 className={styles.brand}>
          <GradientText />
        </h1>
        <button type="button" className={styles.countryButton} onClick={openCountries} aria-label={`Country: ${country}`}>
          <ChevronDown size={18} aria-hidden />
          <span>{country}</span>
        </button>
        <IconButton className={styles.bell} label="Notifications" onTap={() => nav.push('UserNotificationScreen')}>
          <img src={Asset.notificationIcon} alt="" />
        </IconButton>
      </header>
      <div className={styles.scroll}>
        <section className={`${styles.stories} no-scrollbar`} aria-label="Stories">
          {storyList.map((story, index) => (
            <button
              key={story.name}
              type="button"
              className={styles.story}
              onClick={() => nav.push('StoryViewPage', { story, index })}
              aria-label={`${story.name}'s story`}
            >
              <span className={story.isSeen ? `${styles.ring} ${styles.ringSeen}` : styles.ring} data-seen={story.isSeen}>
                <img src={story.image} alt={story.name} />
              </span>
              <span className={styles.storyName}>{story.name}</span>
            </button>
          ))}
        </section>
        <section className={styles.grid} aria-label="Hosts">
          {dummyHostList.map((host) => (
            <DummyHostGrid key={host.id} host={host} onTap={() => openHostTile(nav, host)} />
          ))}
        </section>
      </div>
    </main>
  );
}
