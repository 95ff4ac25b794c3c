/*
 * Builds a chore request and a random identifier afresh on each call, so tests share no state.
 */
import type { PostChoreDefinitionRequest } from '../src/bean/records';

// Small records for the client tests.

export function choreRequest(overrides: Partial<PostChoreDefinitionRequest> = {}): PostChoreDefinitionRequest {
  // Overrides come last and replace whole fields: steps: ['Wipe'] leaves one step, not three.
  return {
    title_text: 'Feed the cat',
    description_text: 'Half a tin',
    steps: ['Open the tin', 'Fill the bowl'],
    value: 150,
    assignment_type: 'each',
    deadline_recurrence: 'weekly',
    deadline_time: '18:00:00',
    deadline_days_of_week: ['Mon', 'Thu'],
    icon_id: 7,
    ...overrides,
  };
}

/** An identifier that names nothing on the service. */
export function unknownId(): string {
  const hex = () => Math.floor(Math.random() * 16).toString(16);
  const part = (n: number) => Array.from({ length: n }, hex).join('');
  // The fixed 4 and a fill the version and variant digits, giving a well-formed version 4 UUID.
  return `${part(8)}-${part(4)}-4${part(3)}-a${part(3)}-${part(12)}`;
}
