import { coverPhoto } from '../../data/sampleMedia';
import { PersonPage } from '../../ui';

export interface PersonProfileProps {
  name: string;
  image: string;
  id: string;
  age: string;
  country: string;
  galleryTitle: string;
  gallery: readonly string[];
  onBack: () => void;
  onShare: () => void;
  /** The gallery photo that was tapped, as shown. */
  onPhoto: (photo: string) => void;
  onVideoChat: () => void;
  onSayHi: () => void;
}

/** A story person's or a match's page: a host's page, always "Online". */
export function PersonProfile({ gallery, onPhoto, ...p }: PersonProfileProps) {
  return (
    <PersonPage
      {...p}
      status="Online"
      coverPhoto={coverPhoto}
      gallery={gallery}
      onPhoto={(i) => {
        const photo = gallery[i];
        if (photo !== undefined) onPhoto(photo);
      }}
    />
  );
}
