/** Version-4-shaped UUIDs from a counter, so that a test knows the next one: …-000000000001, …-000000000002. */
export function sequentialUuids(): () => string {
  let count = 0;
  return () => {
    count += 1;
    return `00000000-0000-4000-8000-${count.toString(16).padStart(12, '0')}`;
  };
}
