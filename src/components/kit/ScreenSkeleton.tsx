import React from 'react';
import { View } from 'react-native';
import { scale as s, spacing as sp, tr } from '@/theme';
import { Card } from './kitten/Card';
import { SkeletonBase } from './SkeletonBase';
import { SkeletonLayout } from './SkeletonLayout';
import { Txt } from './Txt';

interface LengthProps {
  length?: number;
}

const times = (n: number) => Array.from({ length: Math.max(0, n) }, (_, i) => i);
const Loading = () => <Txt.$Title marginV>{tr('Loading...')}</Txt.$Title>;

function Feed({ length = 5 }: LengthProps) {
  return (
    <View testID="skeleton-feed">
      {times(length).map((i) => (
        <SkeletonBase key={i} layout={SkeletonLayout.Item} />
      ))}
    </View>
  );
}

function Possts({ length = 5 }: LengthProps) {
  return (
    <View testID="skeleton-possts">
      <Loading />
      {times(length).map((i) => (
        <Card key={i} style={{ height: s(108), justifyContent: 'center', marginBottom: sp(4) }}>
          <SkeletonBase layout={SkeletonLayout.Footer} />
        </Card>
      ))}
    </View>
  );
}

function Members({ length = 5 }: LengthProps) {
  return (
    <View testID="skeleton-members">
      <Loading />
      {times(length).map((i) => (
        <Card key={i} testID="skeleton-member-card" style={{ marginBottom: sp(4) }}>
          <SkeletonBase layout={SkeletonLayout.MemberItem} />
        </Card>
      ))}
    </View>
  );
}

function Scoreboards({ length = 2 }: LengthProps) {
  return (
    <View testID="skeleton-scoreboards">
      <Loading />
      <View style={{ flexDirection: 'row' }}>
        {times(length).map((i) => (
          <View key={i} style={{ width: s(120), margin: sp(4) }}>
            <SkeletonBase layout={SkeletonLayout.ScoreHomeItem} />
          </View>
        ))}
      </View>
    </View>
  );
}

function ProfileItem({ length = 1 }: LengthProps) {
  return (
    <View testID="skeleton-profile">
      {times(length).map((i) => (
        <Card key={i} style={{ marginBottom: sp(4) }}>
          <SkeletonBase layout={SkeletonLayout.ProfileItem} />
        </Card>
      ))}
    </View>
  );
}

/** Whole-area placeholders; calling it draws the feed placeholder. */
export const ScreenSkeleton = Object.assign((props: LengthProps) => <Feed {...props} />, {
  Feed,
  Possts,
  Members,
  Scoreboards,
  ProfileItem,
});
