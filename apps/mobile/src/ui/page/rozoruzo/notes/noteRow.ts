import type { OrderNote } from '@/view_model/rozoruzo/QDNotesModel';

/**
 * The two texts of a note row. A missing or non-text "title" shows as an empty line, and a
 * "time" that is not a whole number shows no time, rather than a wrong one.
 */
export function noteRow(
  note: OrderNote,
  formatTime: (millis: number) => string,
): { title: string; time: string } {
  const title = typeof note.title === 'string' ? note.title : '';
  const time = Number.isInteger(note.time) ? formatTime(note.time as number) : '';
  return { title, time };
}
