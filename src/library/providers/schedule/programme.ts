import { textOrEmpty } from '../../utils/values';
import type { ProgramRecord } from './schedule.provider';

/** The programme's name, or the empty text. */
export function programmeName(programme: ProgramRecord | undefined): string {
  return textOrEmpty(programme?.['nome']).trim();
}

/** The programme's presenter, or the empty text. */
export function programmePresenter(programme: ProgramRecord | undefined): string {
  return textOrEmpty(programme?.['apresentador']).trim();
}
