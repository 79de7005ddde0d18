/** Local midnight of the given moment's day (today by default), in milliseconds since 1970-01-01T00:00:00Z. */
export function dayStamp(at: Date = new Date()): number {
  const day = new Date(at.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
