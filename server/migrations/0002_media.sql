-- Video: the media room behind each live, calls between a user and a host, and the match search.

-- The Janus room a real host's live publishes to (null for a demo room, and on a server without media),
-- which server process holds it, and why the room ended.
ALTER TABLE rooms
  ADD COLUMN media_room  bigint,
  ADD COLUMN media_owner text,
  ADD COLUMN end_reason  text CHECK (end_reason IN ('ended', 'host-offline', 'host-media-left', 'media-gone'));
UPDATE rooms SET end_reason = 'ended' WHERE ended_at IS NOT NULL;
ALTER TABLE rooms ADD CONSTRAINT rooms_end_reason CHECK ((ended_at IS NULL) = (end_reason IS NULL));

-- Every signed-in socket, kept by its heartbeats: whether someone can be reached now, and when the last
-- of their sockets went.
CREATE TABLE sockets (
  id         text PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts (id),
  seen_at    timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX sockets_account ON sockets (account_id, seen_at);

CREATE TABLE calls (
  id            bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  caller_id     bigint NOT NULL REFERENCES accounts (id),
  callee_id     bigint NOT NULL REFERENCES accounts (id),
  client_id     text NOT NULL,
  -- A call to a demo host: it answers by itself and shows the sample video.
  demo          boolean NOT NULL,
  state         text NOT NULL CHECK (state IN ('ringing', 'connected', 'ended')),
  end_reason    text CHECK (end_reason IN ('declined', 'unanswered', 'cancelled', 'hung-up', 'gone', 'media-left', 'media-gone')),
  ended_by      bigint REFERENCES accounts (id),
  media_room    bigint,
  media_owner   text,
  rang_at       timestamptz NOT NULL DEFAULT now(),
  ring_deadline timestamptz NOT NULL,
  answered_at   timestamptz,
  ended_at      timestamptz,
  UNIQUE (caller_id, client_id),
  CHECK (caller_id <> callee_id),
  CHECK ((state = 'ended') = (ended_at IS NOT NULL) AND (state = 'ended') = (end_reason IS NOT NULL))
);
CREATE INDEX calls_ringing ON calls (ring_deadline) WHERE state = 'ringing';

-- Who is in a call now, ringing or connected: one row per person, so nobody is in two calls at once.
-- A demo host takes no row: it answers every user.
CREATE TABLE call_sides (
  account_id bigint PRIMARY KEY REFERENCES accounts (id),
  call_id    bigint NOT NULL REFERENCES calls (id)
);
CREATE INDEX call_sides_call ON call_sides (call_id);

-- A user's search for someone to meet, and the match it ended with.
CREATE TABLE matches (
  id         bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id    bigint NOT NULL REFERENCES accounts (id),
  host_id    bigint REFERENCES accounts (id),
  client_id  text NOT NULL,
  state      text NOT NULL CHECK (state IN ('searching', 'matched', 'cancelled', 'closed')),
  demo       boolean NOT NULL DEFAULT false,
  started_at timestamptz NOT NULL DEFAULT now(),
  deadline   timestamptz NOT NULL,
  matched_at timestamptz,
  closed_at  timestamptz,
  UNIQUE (user_id, client_id),
  CHECK ((state IN ('matched', 'closed') AND host_id IS NOT NULL AND matched_at IS NOT NULL) OR (state IN ('searching', 'cancelled') AND host_id IS NULL))
);
-- A user holds one search or match at a time; a real host is in one open match at a time.
CREATE UNIQUE INDEX matches_one_per_user ON matches (user_id) WHERE state IN ('searching', 'matched');
CREATE UNIQUE INDEX matches_one_per_host ON matches (host_id) WHERE state = 'matched' AND NOT demo;
CREATE INDEX matches_searching ON matches (deadline) WHERE state = 'searching';

-- The host matched longest ago is offered first.
ALTER TABLE presence ADD COLUMN last_matched_at timestamptz;
