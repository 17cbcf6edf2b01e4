-- The system of record: accounts and sessions, profiles, presence, stories, chat, live rooms, the
-- coin ledger, withdrawals and tickets. Coins are whole numbers everywhere.

CREATE TABLE uploads (
  id         text PRIMARY KEY CHECK (id ~ '^[0-9a-f]{64}$'),
  mime       text NOT NULL,
  bytes      integer NOT NULL CHECK (bytes > 0),
  width      integer NOT NULL,
  height     integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE accounts (
  id              bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  role            text NOT NULL CHECK (role IN ('user', 'host')),
  -- SHA-256 of the device's secret key; the key itself is never stored.
  device_key_hash bytea,
  -- Demo accounts (the sample hosts and story people) have a fixed key instead of a device.
  demo_key        text UNIQUE,
  -- Demo hosts show a fixed status; a demo story person is not in the host directory.
  demo_status     text CHECK (demo_status IN ('Online', 'Busy', 'Live', '')),
  demo_age        integer,
  listed          boolean NOT NULL DEFAULT true,
  public_id       text NOT NULL,
  name            text NOT NULL,
  gender          text NOT NULL DEFAULT '',
  dob             date,
  bio             text NOT NULL DEFAULT '',
  photo           text REFERENCES uploads (id),
  country         text NOT NULL DEFAULT '',
  introduction    text NOT NULL DEFAULT '',
  balance         bigint NOT NULL CHECK (balance >= 0),
  created_at      timestamptz NOT NULL DEFAULT now(),
  UNIQUE (device_key_hash, role),
  CHECK ((device_key_hash IS NULL) <> (demo_key IS NULL))
);
CREATE UNIQUE INDEX accounts_real_public_id ON accounts (public_id) WHERE demo_key IS NULL;

CREATE TABLE sessions (
  id         uuid PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts (id),
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  ended_at   timestamptz
);
CREATE INDEX sessions_account ON sessions (account_id);

CREATE TABLE gallery_items (
  id         bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts (id),
  photo      text NOT NULL REFERENCES uploads (id),
  added_at   timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX gallery_items_account ON gallery_items (account_id, id);

CREATE TABLE presence (
  host_id   bigint PRIMARY KEY REFERENCES accounts (id),
  online    boolean NOT NULL DEFAULT true,
  busy      boolean NOT NULL DEFAULT false,
  -- The last heartbeat; a host whose heartbeats stopped is offline.
  last_beat timestamptz,
  -- Whether offline has been announced for the current silence (so it is announced once).
  expired   boolean NOT NULL DEFAULT true
);

CREATE TABLE stories (
  id         bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  host_id    bigint NOT NULL REFERENCES accounts (id),
  photo      text NOT NULL REFERENCES uploads (id),
  posted_at  timestamptz NOT NULL DEFAULT now(),
  deleted_at timestamptz
);
CREATE INDEX stories_host ON stories (host_id, id) WHERE deleted_at IS NULL;

CREATE TABLE story_views (
  story_id  bigint NOT NULL REFERENCES stories (id),
  viewer_id bigint NOT NULL REFERENCES accounts (id),
  seen_at   timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (story_id, viewer_id)
);

CREATE TABLE conversations (
  id            bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id       bigint NOT NULL REFERENCES accounts (id),
  host_id       bigint NOT NULL REFERENCES accounts (id),
  -- The last message's seq: the counter a send takes its seq from, under the row's lock.
  last_seq      bigint NOT NULL DEFAULT 0,
  user_read_seq bigint NOT NULL DEFAULT 0,
  host_read_seq bigint NOT NULL DEFAULT 0,
  created_at    timestamptz NOT NULL DEFAULT now(),
  UNIQUE (user_id, host_id)
);
CREATE INDEX conversations_host ON conversations (host_id);

CREATE TABLE messages (
  conversation_id bigint NOT NULL REFERENCES conversations (id),
  seq             bigint NOT NULL CHECK (seq > 0),
  sender_id       bigint NOT NULL REFERENCES accounts (id),
  kind            text NOT NULL CHECK (kind IN ('text', 'image')),
  text            text,
  photo           text REFERENCES uploads (id),
  client_id       text NOT NULL,
  sent_at         timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (conversation_id, seq),
  UNIQUE (conversation_id, sender_id, client_id),
  CHECK ((kind = 'text' AND text IS NOT NULL AND photo IS NULL) OR (kind = 'image' AND photo IS NOT NULL AND text IS NULL))
);

CREATE TABLE rooms (
  id           bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  host_id      bigint NOT NULL REFERENCES accounts (id),
  demo         boolean NOT NULL DEFAULT false,
  opened_at    timestamptz NOT NULL DEFAULT now(),
  ended_at     timestamptz,
  last_seq     bigint NOT NULL DEFAULT 0,
  -- A demo room's last sample comment, so that several processes add one per interval between them.
  last_feed_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX rooms_one_open_per_host ON rooms (host_id) WHERE ended_at IS NULL;

CREATE TABLE room_comments (
  room_id   bigint NOT NULL REFERENCES rooms (id),
  seq       bigint NOT NULL CHECK (seq > 0),
  author_id bigint REFERENCES accounts (id),
  name      text NOT NULL,
  photo     text REFERENCES uploads (id),
  text      text NOT NULL,
  client_id text,
  posted_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (room_id, seq),
  UNIQUE (room_id, author_id, client_id)
);

-- One row per socket watching a room; a row whose socket stopped sending heartbeats no longer counts.
CREATE TABLE room_viewers (
  room_id    bigint NOT NULL REFERENCES rooms (id),
  socket_id  text NOT NULL,
  account_id bigint NOT NULL REFERENCES accounts (id),
  seen_at    timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (room_id, socket_id)
);

CREATE TABLE gifts (
  id              bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  room_id         bigint NOT NULL REFERENCES rooms (id),
  sender_id       bigint NOT NULL REFERENCES accounts (id),
  host_id         bigint NOT NULL REFERENCES accounts (id),
  tab             text NOT NULL,
  tile            integer NOT NULL,
  multiplier      integer NOT NULL,
  coins           bigint NOT NULL CHECK (coins > 0),
  idempotency_key text NOT NULL,
  sent_at         timestamptz NOT NULL DEFAULT now(),
  UNIQUE (sender_id, idempotency_key)
);

CREATE TABLE withdrawals (
  id              bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  host_id         bigint NOT NULL REFERENCES accounts (id),
  coins           bigint NOT NULL CHECK (coins >= 1000),
  method          text NOT NULL,
  details         text NOT NULL,
  state           text NOT NULL DEFAULT 'pending' CHECK (state IN ('pending')),
  idempotency_key text NOT NULL,
  requested_at    timestamptz NOT NULL DEFAULT now(),
  UNIQUE (host_id, idempotency_key)
);

-- Every change of a balance, with the balance it left: the sum of an account's entries is its balance.
CREATE TABLE ledger (
  id              bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id      bigint NOT NULL REFERENCES accounts (id),
  kind            text NOT NULL CHECK (kind IN ('recharge', 'credit', 'debit')),
  reason          text NOT NULL CHECK (reason IN ('welcome', 'gift_sent', 'gift_received', 'withdrawal')),
  amount          bigint NOT NULL CHECK (amount > 0),
  balance_after   bigint NOT NULL CHECK (balance_after >= 0),
  counterparty_id bigint REFERENCES accounts (id),
  gift_id         bigint REFERENCES gifts (id),
  withdrawal_id   bigint REFERENCES withdrawals (id),
  at              timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX ledger_account ON ledger (account_id, id);

CREATE TABLE tickets (
  id           bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  account_id   bigint NOT NULL REFERENCES accounts (id),
  message      text NOT NULL,
  contact      text NOT NULL,
  image        text REFERENCES uploads (id),
  client_id    text NOT NULL,
  submitted_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (account_id, client_id)
);

-- Bus events too large for one notification wait here for the listening processes to read them.
CREATE TABLE bus_spill (
  id      bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  payload text NOT NULL,
  at      timestamptz NOT NULL DEFAULT now()
);
