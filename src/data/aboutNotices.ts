/**
 * The third-party sets the app's artwork is built on, as the About page shows them. This list mirrors
 * the table in NOTICE.md at the repository root; a unit test keeps the two in step.
 */
export interface ArtworkNotice {
  /**
   * Display text for what in the app is made from the set. Nothing in this code ties it to the
   * picture files, so artwork that moves to another set needs this wording changed by hand.
   */
  usedFor: string;
  /**
   * The set's name and, where the artwork arrives through a separate package, that package after
   * "via". The circle-flags row has no such part.
   */
  source: string;
  /**
   * The short licence name, or several where artwork and code differ: the Open Peeps row gives CC0
   * 1.0 for the drawings and MIT for the DiceBear code. It is plain text and not a key into
   * `licenceTexts`, so the compiler does not notice a licence that has no text there.
   */
  licence: string;
  /**
   * The credit line. The type requires it even where the licence asks for none, as in the CC0 row.
   * One line can hold several notices: the Lucide row also credits Feather, with Feather's own
   * licence, MIT, named inside the text.
   */
  attribution: string;
}

/**
 * One row for each set. A row under a licence that `licenceTexts` does not hold yet needs a new
 * entry there; under one it holds, the set's name belongs in the brackets of that entry's name, as
 * in "MIT (Fluent Emoji, circle-flags, DiceBear, Feather)". Feather has no row here because it is
 * credited inside Lucide's, yet it is still named in the MIT entry. `readonly` guards the array at
 * compile time only.
 */
export const artworkNotices: readonly ArtworkNotice[] = [
  {
    usedFor: 'Interface glyphs (tab, call, camera, mic, send, share, edit, delete, menu and payment glyphs), recoloured and composed',
    source: 'Lucide (lucide.dev), via lucide-static',
    licence: 'ISC',
    attribution:
      'Copyright (c) Lucide Icons and Contributors. Parts of Lucide are derived from Feather, Copyright (c) 2013-2023 Cole Bemis, MIT.',
  },
  {
    usedFor: 'Stickers, comment emoji, love gifts, hearts, gift and effect animations, diamonds, orbit emoji',
    source: 'Fluent Emoji Flat, via @iconify-json/fluent-emoji-flat',
    licence: 'MIT',
    attribution: 'Copyright (c) Microsoft Corporation.',
  },
  {
    usedFor:
      'Sample people (hosts, story people, commenters, gallery, default photo, login art, onboarding art, the person in the sample video)',
    source: 'Open Peeps by Pablo Stanley, via DiceBear (@dicebear/core, @dicebear/collection, style open-peeps)',
    licence: 'Open Peeps: CC0 1.0 (public domain); DiceBear code: MIT',
    attribution: '"Open Peeps" by Pablo Stanley, CC0 1.0 — remix of the original. DiceBear, Copyright (c) Florian Körner, MIT.',
  },
  {
    usedFor: 'Country flags',
    source: 'circle-flags',
    licence: 'MIT',
    attribution: 'Copyright (c) HatScripts.',
  },
  {
    usedFor: 'Labels on the payment tiles',
    source: 'Poppins, via @fontsource/poppins',
    licence: 'SIL Open Font License 1.1',
    attribution: 'Copyright 2020 The Poppins Project Authors.',
  },
];

/** The licence texts the attributions refer to, shortened to what the page must carry. */
export const licenceTexts: readonly { name: string; text: string }[] = [
  {
    name: 'ISC (Lucide)',
    text:
      'Permission to use, copy, modify, and/or distribute this software for any purpose with or without fee is hereby granted, provided that the above copyright notice and this permission notice appear in all copies. THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES WITH REGARD TO THIS SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE AUTHOR BE LIABLE FOR ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN ACTION OF CONTRACT, NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF OR IN CONNECTION WITH THE USE OR PERFORMANCE OF THIS SOFTWARE.',
  },
  {
    name: 'MIT (Fluent Emoji, circle-flags, DiceBear, Feather)',
    text:
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions: The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software. THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.',
  },
  {
    name: 'CC0 1.0 (Open Peeps)',
    text: 'The creator has dedicated the work to the public domain; no attribution is required. It is given above as a courtesy. https://creativecommons.org/publicdomain/zero/1.0/',
  },
  {
    name: 'SIL Open Font License 1.1 (Poppins)',
    text: 'The font is used only to render text into the payment-tile pictures; the licence text is at https://openfontlicense.org.',
  },
];
