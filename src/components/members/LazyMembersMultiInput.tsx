import { lazyScreen } from '@/components/lazyPanel';

// The blast and mail panels each load this input through here, so it stays in a chunk of its own.
export const MembersMultiInput = lazyScreen(
  'MembersMultiInput',
  () => import('./MembersMultiInput').then((m) => m.MembersMultiInput),
  null,
);
