import { useState } from 'react';
import { useCell } from '../../lib/cell';
import { useNavigator } from '../../nav';
import { services, type Match } from '../../services';
import { PersonScreen } from './PersonScreen';

/**
 * The matched person's page: her name and photo, with the facts the matching service gives as the page
 * opens (they stay put while the page is open).
 */
export function DummyMatchProfileScreen(match: Match) {
  const nav = useNavigator();
  const [factsCell] = useState(() => services().matching.factsOf(match));
  const facts = useCell(factsCell);
  const back = () => nav.pop();
  return (
    <PersonScreen
      person={{ ...facts, name: match.name, image: match.image }}
      status="Online"
      galleryTitle="Photos"
      onBack={back}
      onSystemBack={back}
      onVideoChat={() => nav.push('DummyMatchCallPreview', match)}
      onSayHi={back}
    />
  );
}
