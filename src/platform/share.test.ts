import { Share } from 'react-native';

import { AbortedError } from '../api';
import { shareText } from './share';

const named = (name: string) => Object.assign(new Error('closed'), { name });

describe('shareText', () => {
  it.each([
    ['a dismissed sheet (the browser’s AbortError) counts as done', named('AbortError'), true],
    ['a sheet that cannot be shown rejects', named('NotAllowedError'), false],
    ['a call given up by its caller is not taken for a dismissal', new AbortedError(), false],
  ])('%s', async (_case, error, resolves) => {
    jest.spyOn(Share, 'share').mockRejectedValueOnce(error);
    const shared = shareText({ text: 'Dune' });
    if (resolves) await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toBe(error);
  });
});
