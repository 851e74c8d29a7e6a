import { Checked, isPlainObject } from '../../shared/outside-data';

/** One of the person's lists, as the screens show it. */
export interface TwitterList {
  id: string;
  name: string;
  description: string;
  memberCount: number;
  mode: 'public' | 'private';
}

const MOST_NAME_CHARACTERS = 25;
const MOST_DESCRIPTION_CHARACTERS = 100;

/** Twitter's list object, or why it cannot be shown; the texts are cut to Twitter's own bounds. */
export function checkList(value: unknown): Checked<TwitterList> {
  if (!isPlainObject(value)) return { ok: false, problem: 'it is not an object' };
  const id = value['id_str'];
  if (typeof id !== 'string' || !/^\d{1,20}$/.test(id))
    return { ok: false, problem: 'it has no usable id' };
  const name = value['name'];
  if (typeof name !== 'string' || name.trim() === '')
    return { ok: false, problem: 'it has no name' };
  const description = value['description'];
  const count = value['member_count'];
  return {
    ok: true,
    value: {
      id,
      name: [...name].slice(0, MOST_NAME_CHARACTERS).join(''),
      description:
        typeof description === 'string'
          ? [...description].slice(0, MOST_DESCRIPTION_CHARACTERS).join('')
          : '',
      memberCount:
        typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : 0,
      mode: value['mode'] === 'private' ? 'private' : 'public',
    },
  };
}
