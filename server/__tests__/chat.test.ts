// The rules of the two POST routes, at their limits, and the chat's pace per client address.
import { RateLimiter, contactConfirmation, readNewMessage } from '../src/chat';

const TEXT_TOO_LONG = 'Le message ne doit pas dépasser 2000 caractères.';
const NAME_TOO_LONG = 'Le nom ne doit pas dépasser 80 caractères.';

describe('a new chat message', () => {
  test.each<[string, Record<string, unknown>, ReturnType<typeof readNewMessage>]>([
    [
      'a text of exactly 2,000 characters and a name of exactly 80',
      { chat_id: 1, message: 'a'.repeat(2000), name: 'n'.repeat(80) },
      { chatId: 1, text: 'a'.repeat(2000), name: 'n'.repeat(80) },
    ],
    [
      'a text and a name at their limits once trimmed',
      { chat_id: 4, message: `  ${'a'.repeat(2000)}\n`, name: ` ${'n'.repeat(80)} ` },
      { chatId: 4, text: 'a'.repeat(2000), name: 'n'.repeat(80) },
    ],
    [
      'no name',
      { chat_id: 2, message: 'Bonjour' },
      { chatId: 2, text: 'Bonjour', name: 'Anonyme' },
    ],
    [
      'a blank name',
      { chat_id: 2, message: 'Bonjour', name: '   ' },
      { chatId: 2, text: 'Bonjour', name: 'Anonyme' },
    ],
    [
      'a text of 2,001 characters',
      { chat_id: 1, message: 'a'.repeat(2001) },
      { errors: { message: [TEXT_TOO_LONG] } },
    ],
    [
      'a name of 81 characters',
      { chat_id: 1, message: 'Bonjour', name: 'n'.repeat(81) },
      { errors: { name: [NAME_TOO_LONG] } },
    ],
    [
      'a name of 500 characters',
      { chat_id: 1, message: 'Bonjour', name: 'n'.repeat(500) },
      { errors: { name: [NAME_TOO_LONG] } },
    ],
    [
      'every field wrong',
      { chat_id: '1', message: '   ', name: 42 },
      {
        errors: {
          chat_id: ['Le champ chat_id doit être un identifiant numérique.'],
          message: ['Le champ message est obligatoire.'],
          name: ['Le champ name doit être un texte.'],
        },
      },
    ],
    [
      'chat 0, a fractional chat and no text',
      { chat_id: 0.5 },
      {
        errors: {
          chat_id: ['Le champ chat_id doit être un identifiant numérique.'],
          message: ['Le champ message est obligatoire.'],
        },
      },
    ],
  ])('%s', (_label, payload, expected) => {
    expect(readNewMessage(payload)).toEqual(expected);
  });
});

describe('the contact confirmation', () => {
  const THANKS =
    'votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.';
  test.each([
    ['a name', { name: 'Léa Martin' }, `Merci Léa Martin, ${THANKS}`],
    ['a name with spaces around it', { name: '  Léa Martin \n' }, `Merci Léa Martin, ${THANKS}`],
    [
      'a name of 100 characters',
      { name: `  ${'x'.repeat(100)}` },
      `Merci ${'x'.repeat(80)}, ${THANKS}`,
    ],
    ['a blank name', { name: '   ' }, `Merci, ${THANKS}`],
    ['a name that is not a text', { name: ['Léa'] }, `Merci, ${THANKS}`],
    ['no name', {}, `Merci, ${THANKS}`],
  ])('with %s', (_label, payload, expected) => {
    expect(contactConfirmation(payload)).toBe(expected);
  });
});

describe('the table of addresses past 10,000', () => {
  const address = (index: number) => `10.${index >> 16}.${(index >> 8) & 255}.${index & 255}`;
  const takes = (limiter: RateLimiter, who: string, count: number) =>
    Array.from({ length: count }, () => limiter.take(who).ok);

  test('those that have their whole burst back are forgotten first; one still paying is kept', () => {
    let now = 0;
    // A burst of 2, then one post every 10 s.
    const limiter = new RateLimiter(2, 6, () => now);
    expect(takes(limiter, 'paying', 3)).toEqual([true, true, false]);
    for (let index = 0; index < 5000; index += 1) limiter.take(address(index));
    now = 15_000;
    // Half a post left at 15 s, one at 20 s: not a whole burst.
    expect(limiter.take('paying').ok).toBe(true);
    now = 20_000;
    // The first 5,000 are full again; 5,001 newcomers take the table past 10,000.
    for (let index = 5000; index < 10_001; index += 1) limiter.take(address(index));
    expect(limiter.size).toBe(5002);
    expect(takes(limiter, 'paying', 2)).toEqual([true, false]);
  });

  test('when none has its burst back, the least recently seen tenth goes', () => {
    const limiter = new RateLimiter(2, 6, () => 0);
    for (let index = 0; index < 10_001; index += 1) limiter.take(address(index));
    expect(limiter.size).toBe(9000);
    // The newest kept their spent post, the oldest were forgotten with theirs.
    expect(takes(limiter, address(10_000), 2)).toEqual([true, false]);
    expect(takes(limiter, address(0), 2)).toEqual([true, true]);
  });
});
