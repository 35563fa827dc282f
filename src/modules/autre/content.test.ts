/*
 * Guards the wording of the help and legal pages, and the spacing function their texts go through.
 * Small helpers flatten a page into plain strings, bold passages included, so the assertions look
 * at what a reader sees rather than at the block structure. The cases check the lookup by id, the
 * order of the sections, the presence of the publisher's details and the credits, and the
 * typography of every text on every page.
 */
import { describe, expect, it } from 'vitest';
import { PUBLICATION, PUBLISHER } from '../../domain/settings';
import { AUTRE_PAGES, type AutrePage, autreBand, autrePage, type Block, type Span, typeset } from './content';

const spanText = (s: Span) => (typeof s === 'string' ? s : s.bold);
/**
 * One string per heading or paragraph, but one per item for a list. Spans are joined without a
 * separator, so the checks also see what happens where a bold passage meets the text after it.
 */
const blockText = (block: Block): string[] =>
  block.kind === 'heading'
    ? [block.text]
    : block.kind === 'paragraph'
      ? [block.spans.map(spanText).join('')]
      : block.items.map((item) => item.map(spanText).join(''));
const pageTexts = (page: AutrePage) => [page.band, page.heading ?? '', ...page.blocks.flatMap(blockText)];
const headings = (page: AutrePage) =>
  page.blocks.flatMap((block) => (block.kind === 'heading' ? [block.text] : []));

const NBSP = '\u00a0';

describe('help and legal pages', () => {
  it.each([
    ['cgu', 'Conditions d’utilisation'],
    ['legal', 'Mentions légales'],
    ['aide', 'Aide'],
  ])('%s has the band title %j', (aid, band) => {
    expect(autrePage(aid)?.aid).toBe(aid);
    expect(autreBand(aid)).toBe(band);
  });

  // 'constructor' and '__proto__' are reachable on a plain object through its prototype, so a bare
  // property lookup would find something for them. 'CGU' shows that case matters.
  it.each(['', 'CGU', 'autre', 'constructor', '__proto__'])(
    'unknown id %j has no page and an empty band',
    (aid) => {
      expect(autrePage(aid)).toBeUndefined();
      expect(autreBand(aid)).toBe('');
    },
  );

  it('give the conditions of use their sections in order, ending on the applicable law', () => {
    expect(AUTRE_PAGES.cgu.heading).toBe('Conditions Générales d’Utilisation de l’application Ostelio®');
    expect(headings(AUTRE_PAGES.cgu)).toEqual([
      'Dispositions générales',
      `Accès à l’Application${NBSP}:`,
      'Contenu de l’Application',
      'Gestion de l’Application',
      'Responsabilités',
      'Liens hypertextes',
      'Comportement des Visiteurs',
      'Collecte de données et Cookie',
      'Modifications',
      'Intégralité et Loi applicable',
    ]);
    // The warning that nothing replaces a doctor stands out.
    expect(
      AUTRE_PAGES.cgu.blocks.some(
        (b) => b.kind === 'paragraph' && b.bold && /consultation médicale/.test(blockText(b)[0]!),
      ),
    ).toBe(true);
  });

  it('give the legal notice every publisher fact as set, and the credits', () => {
    expect(AUTRE_PAGES.legal.heading).toBe('Mentions légales Ostelio®');
    expect(headings(AUTRE_PAGES.legal)[0]).toBe(`Éditeur de l’Application${NBSP}:`);
    const text = pageTexts(AUTRE_PAGES.legal).join('\n');
    // The court is left out here because it belongs to the conditions of use, checked at the end.
    // Values are typeset before the search since the page texts were too.
    for (const value of [...Object.values(PUBLISHER), ...Object.values(PUBLICATION)].filter(
      (v) => v !== PUBLICATION.court,
    )) {
      expect(text).toContain(typeset(value));
    }
    for (const credit of ['Ciqual 2012, Anses', 'Fluent Emoji', 'licence MIT', 'Lucide', 'licence ISC']) {
      expect(text).toContain(credit);
    }
    expect(pageTexts(AUTRE_PAGES.cgu).join('\n')).toContain(typeset(PUBLICATION.court));
  });

  it('give the help one heading and one paragraph per feature', () => {
    const kinds = AUTRE_PAGES.aide.blocks.map((b) => b.kind);
    // Even positions must be headings and odd ones paragraphs, so a list or a second paragraph
    // under a heading fails.
    expect(kinds).toEqual(kinds.map((_, i) => (i % 2 === 0 ? 'heading' : 'paragraph')));
    expect(headings(AUTRE_PAGES.aide)).toEqual(
      expect.arrayContaining([
        'Mon profil',
        'Calculer mon calcium',
        'Mes Ostel-stats',
        'Mes recettes Ostel-riches',
        'Tableau des aliments',
        'Astuces et conseils',
      ]),
    );
  });

  it.each(Object.values(AUTRE_PAGES).map((page) => [page.aid, page] as const))(
    '%s is written with French typography and the registered name',
    (aid, page) => {
      for (const text of pageTexts(page)) {
        // Refuses an ordinary space before : ; ! ? or » and after «, a straight apostrophe,
        // doubled blanks, angle brackets, and a blank at either end. \s also matches a no-break
        // space, so one placed beside an ordinary space fails too.
        expect(text, text).not.toMatch(/ [:;!?»]|« |'|\s{2}|[<>]|^\s|\s$/);
        if (aid !== 'aide') expect(text, text).not.toMatch(/Ostelio(?!®)/);
      }
    },
  );
});

describe('typeset', () => {
  // '1 000 mg' needs two replacements, one inside the number and one before the unit.
  it.each([
    ['Aide : ici ; là ! ou ? « mot »', `Aide${NBSP}: ici${NBSP}; là${NBSP}! ou${NBSP}? «${NBSP}mot${NBSP}»`],
    ['1 000 mg, 25 g et 12 h', `1${NBSP}000${NBSP}mg, 25${NBSP}g et 12${NBSP}h`],
    ['Ciqual 2012, Anses', 'Ciqual 2012, Anses'],
    ['version 1.0 : fin', `version 1.0${NBSP}: fin`],
  ])('%j', (input, output) => {
    expect(typeset(input)).toBe(output);
  });
});
