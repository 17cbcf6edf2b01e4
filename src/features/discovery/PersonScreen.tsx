import { useState } from 'react';
import { coverPhoto } from '../../data/sampleMedia';
import { useCell } from '../../lib/cell';
import { useBackHandler, useNavigator } from '../../nav';
import { shareText } from '../../platform/share';
import { services } from '../../services';
import { PersonPage, PROFILE_SHARE_TEXT } from '../../ui';

export interface PersonScreenProps {
  person: { id: string; name: string; image: string; age: string; country: string };
  /** "Online", "Busy" or "Live"; story people and matches are always "Online". */
  status: string;
  galleryTitle: string;
  onBack: () => void;
  /** The system back action; none leaves it to the ordinary pop. */
  onSystemBack?: () => void;
  onVideoChat: () => void;
  onSayHi: () => void;
}

/**
 * A person's page, as hosts, story people and matches all have it: the cover, the person's facts, the
 * gallery and the share button work alike; the screens differ in where their buttons lead. The gallery
 * is taken as the page opens and keeps that order for as long as the page is open.
 */
export function PersonScreen({ person, status, galleryTitle, onBack, onSystemBack, onVideoChat, onSayHi }: PersonScreenProps) {
  const nav = useNavigator();
  const [galleryCell] = useState(() => services().directory.openGallery(person.id));
  const gallery = useCell(galleryCell);
  useBackHandler(onSystemBack ?? null);
  return (
    <PersonPage
      name={person.name}
      image={person.image}
      id={person.id}
      age={person.age}
      country={person.country}
      status={status}
      coverPhoto={coverPhoto}
      galleryTitle={galleryTitle}
      gallery={gallery}
      onBack={onBack}
      onShare={() => void shareText(PROFILE_SHARE_TEXT)}
      onPhoto={(i) => {
        const image = gallery[i];
        if (image !== undefined) nav.push('UserProfileFullImageScreen', { image });
      }}
      onVideoChat={onVideoChat}
      onSayHi={onSayHi}
    />
  );
}
