/** The header while picking: how many items are picked. */
export const pickedTitle = (n: number) => `${n} ${n === 1 ? 'item' : 'items'} selected`;
