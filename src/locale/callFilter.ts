// What the history shows: a period and a direction, both "all" at first. Apart from the
// day rules (callDays), so the workspace that keeps the choice does not carry them.
export type CallPeriod = 'all' | 'today' | 'yesterday' | 'week' | 'month';
export type CallDirection = 'all' | 'inbound' | 'outbound';
export type CallFilter = { readonly period: CallPeriod; readonly direction: CallDirection };

export const ALL_CALLS: CallFilter = { period: 'all', direction: 'all' };
