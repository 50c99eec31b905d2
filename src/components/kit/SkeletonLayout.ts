import type { DimensionValue, FlexStyle } from 'react-native';
import { scale as s, spacing as sp } from '@/theme';

/** One placeholder bone; a bone with children lays them out as a plain container. */
export interface Bone extends FlexStyle {
  key?: string;
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  children?: Bone[];
}

export const SkeletonLayout = {
  Title: [{ key: 'title', width: s(100), height: s(15), alignSelf: 'flex-start', marginVertical: sp(2) }],
  Item: [{ key: 'item', width: '100%', height: s(92), marginBottom: sp(3) }],
  ItemSmall: [{ key: 'item-small', width: '100%', height: s(50), marginBottom: sp(3) }],
  Media: [{ key: 'media-skltn', width: '100%', height: s(220), marginBottom: sp(3) }],
  Footer: [
    {
      key: 'footer',
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      children: [
        { key: 'footer-circle', width: 30, height: s(30), borderRadius: 30 },
        { key: 'footer-bar', width: 100, height: s(20), marginLeft: 10 },
      ],
    },
  ],
  MemberItem: [
    {
      key: 'member',
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-start',
      children: [
        { key: 'member-circle', width: 30, height: s(30), borderRadius: 30 },
        { key: 'member-bar', width: '70%', height: s(20), marginLeft: 10 },
      ],
    },
  ],
  ProfileItem: [
    {
      key: 'profile',
      width: '100%',
      flexDirection: 'column',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      children: [
        { key: 'profile-avatar', width: s(51), height: s(51), borderRadius: 51, margin: 8 },
        { key: 'profile-1', width: '90%', height: s(41), margin: 8 },
        { key: 'profile-2', width: '90%', height: s(41), margin: 8 },
        { key: 'profile-3', width: '90%', height: s(41), margin: 8 },
      ],
    },
  ],
  ScoreHomeItem: [
    {
      key: 'score',
      width: '100%',
      flexDirection: 'column',
      alignItems: 'center',
      children: [
        { key: 'score-title', width: '40%', height: s(20), margin: 5 },
        { key: 'score-circle', width: s(60), height: s(60), borderRadius: 60 },
        { key: 'score-1', width: '70%', height: s(20), margin: 5 },
        { key: 'score-2', width: '50%', height: s(20), margin: 5 },
      ],
    },
  ],
} satisfies Record<string, Bone[]>;
