// Times as the staff's commands print them: to the minute, in UTC (the lines say so).
export const utcMinute = (ms: number): string => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
