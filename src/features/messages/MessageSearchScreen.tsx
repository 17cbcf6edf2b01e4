/*
 * Shows a role's conversations filtered by what is typed, with the same rows as the Message tab.
 * The typed text is the only state kept here; the matches are worked out from it and the shared
 * conversation list on each render, so there is no stored result to keep in step. The two exported
 * screens differ only in the role they pass, which selects both the list and the chat a row opens.
 */
import { useRef, useState } from 'react';
import { ArrowLeft, SearchX, X } from 'lucide-react';
import { useNavigator } from '../../nav';
import { useConversations } from '../../state';
import { hideKeyboard } from '../../platform/system';
import { IconButton } from '../../ui';
import { appBackground, RoleMessageRow, type Role } from './MessageRow';
import { clearIconAction, searchHosts } from './messageSearch';
import styles from './messages.module.css';

/**
 * A Message tab's search page. Suggestions while typing and results after submitting come from the same
 * rule over the host list's current order, so the page shows one list either way.
 */
function MySearchDelegate({ role }: { role: Role }) {
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const found = searchHosts(useConversations(role), query);

  const clear = () => {
    // The text decides what the icon does: it either leaves the page or empties the field and
    // stays.
    if (clearIconAction(query) === 'close') {
      nav.pop();
      return;
    }
    setQuery('');
    // Tapping the icon can take the focus from the field, so it is given back and typing can go on
    // at once.
    field.current?.focus();
  };

  return (
    <main className={styles.searchPage} style={appBackground} aria-label="Search messages">
      <header className={styles.searchBar}>
        <IconButton label="Back" onTap={() => nav.pop()}>
          <ArrowLeft size={24} aria-hidden />
        </IconButton>
        <form
          className={styles.searchForm}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page. The results
            // already follow the typing, so submitting only has to put the keyboard away.
            e.preventDefault();
            hideKeyboard();
          }}
        >
          <input
            ref={field}
            className={styles.searchField}
            type="search"
            enterKeyHint="search"
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            autoFocus
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </form>
        <IconButton label="Clear" onTap={clear}>
          <X size={22} aria-hidden />
        </IconButton>
      </header>
      <div className={styles.searchBody}>
        <ul className={styles.list} aria-label="Results">
          {found.map((host) => (
            <li key={host.id}>
              <RoleMessageRow host={host} role={role} />
            </li>
          ))}
        </ul>
        {found.length === 0 && (
          <p className={styles.noMatch} role="status">
            <SearchX size={40} aria-hidden className={styles.noMatchIcon} />
            <span className={styles.noMatchTitle}>No one here by that name</span>
            <span className={styles.noMatchHint}>Nothing matches “{query}”. Try another name.</span>
          </p>
        )}
      </div>
    </main>
  );
}

export function UserMessageSearchScreen() {
  return <MySearchDelegate role="user" />;
}

export function HostMessageSearchScreen() {
  return <MySearchDelegate role="host" />;
}
