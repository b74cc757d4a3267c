/**
 * Prints, as JSON on standard output, 5000 generated visits spread evenly over the current week,
 * grouped by local date.
 */
const visits = 5000;
const now = new Date();
/**
 * (getDay() + 6) % 7 counts the days since Monday: Wednesday, 3, gives 2 and Sunday, 0, gives 6.
 */
const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
const days: Record<string, { planned: unknown[] }> = {};
for (let i = 0; i < visits; i++) {
  const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (i % 7));
  const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  (days[key] ??= { planned: [] }).planned.push({ accountId: `ACC-${i}`, accountTypeId: '1', accountName: `Account ${i}`, sequence: i, geoCode: '52.5&13.4' });
}
process.stdout.write(JSON.stringify({ plan: { accountCheckIn: { planByDate: days } }, visits }));
