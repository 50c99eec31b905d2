/*
 * Draws the admin's switch menu from the team's settings document and writes each change back to
 * it. The switches hold no pressed state of their own: a press sends an update, and they move when
 * new data arrives from useTeamVariables. Tool switches get their fields from toolSwitchUpdate,
 * while panning and sharing write one flag directly.
 */
import React, { useEffect, useState } from 'react';
import { useTeamVariables } from '@/components/home/useTeamVariables';
import { Kitten } from '@/components/kit/Kitten';
import { Toasty } from '@/components/kit/Toasty';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';
import { outcome } from '@/components/kit/outcome';
import { FramedMenu } from './FramedMenu';
import { PANNING_OFF_TOAST, PANNING_ON_TOAST, TOOLS, isToolOn, toolSwitchUpdate, type Tool } from './toolSwitches';

/** Switches for the team's tools, scoreboard panning and sharing in the multiverse. */
export function AdminToolsCenter() {
  const { C } = useAppContext();
  const variables = useTeamVariables();
  const data = variables.data;
  const [shared, setShared] = useState(false);
  useEffect(() => {
    setShared(!!data?.allPagesShared);
  }, [data]);

  // Thrown during render, so the nearest error boundary above takes over. Both this and the null
  // return must stay below the hooks, which have to run in the same order on every render.
  if (variables.error) throw variables.error;
  if (!data) return null;

  // A failed write leaves the switch showing what is stored.
  const quiet = (what: string) => ({ what: `${what} was not switched` });
  const switchTool = (tool: Tool, on: boolean) => void outcome(variables.update(toolSwitchUpdate(tool, on)), quiet(tool));
  const switchPanning = (on: boolean) => {
    Toasty.show(tr('Updating...'), { type: 'normal' });
    void outcome(variables.update({ disablePanningScoreboards: !on }), {
      success: on ? PANNING_ON_TOAST : PANNING_OFF_TOAST,
      successType: 'normal',
      ...quiet('Panning'),
    });
  };
  const switchShared = () => void outcome(variables.update({ allPagesShared: !shared }), quiet('Sharing in the multiverse'));

  // The stored flag is negative, so a document without it counts as panning on. Switching panning
  // off writes true.
  const panning = data.disablePanningScoreboards !== true;
  // Switching the 'Scoreboards' tool off sets this flag through toolSwitchUpdate, which then
  // disables both the panning row and its switch.
  const panningLocked = data.disableScoreboard === true;
  const toggle = (testID: string, label: string, checked: boolean, onChange: (on: boolean) => void, disabled?: boolean) => (
    <Kitten.Toggle testID={testID} accessibilityLabel={label} checked={checked} onChange={onChange} disabled={disabled} />
  );

  return (
    <FramedMenu
      testID="admin-tools-center"
      color={C.adminGold}
      entries={[
        // Pressing a row switches it too (a switch inside an inert row would read as disabled).
        ...TOOLS.map((tool) => {
          const on = isToolOn(data.tools, tool);
          return {
            title: tr(tool),
            onPress: () => switchTool(tool, !on),
            right: toggle(`tool-switch-${tool}`, tr(tool), on, (next) => switchTool(tool, next)),
          };
        }),
        {
          title: tr('Panning Scoreboards'),
          onPress: () => switchPanning(!panning),
          disabled: panningLocked,
          right: toggle('tool-switch-panning', tr('Panning Scoreboards'), panning, switchPanning, panningLocked),
        },
        {
          title: tr('Share in Multiverse'),
          onPress: switchShared,
          right: toggle('tool-switch-share', tr('Share in Multiverse'), shared, switchShared),
        },
      ]}
    />
  );
}
