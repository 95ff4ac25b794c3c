import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { getAgent, getAgents } from '../../io/agent_io';
import { getChoreAssignments } from '../../io/assignment_io';
import { getChoreDefinitions } from '../../io/chore_def_io';
import { getChoreInstances } from '../../io/chore_instance_io';
import { getChorePauses } from '../../io/chore_pause_io';
import { postCalculateBalance } from '../../io/payment_io';
import { getTimeOff } from '../../io/time_off_io';
import { getChoreTurns } from '../../io/turn_io';
import { devLog } from '../../log';
import { KeptDay } from '../../session/offline_day';
import { deviceTickQueue, followDeviceQueue, isUnreachable, type NewChange } from '../../session/tick_queue';
import type { KrTheme } from '../../util/theme_util';
import { OFFLINE_TEXTS, type QueuedChange, type ShownRefusal } from '../../util/tick_queue_util';
import { touchTargets } from '../../widgets/touch_targets';
import type { ChildChoreLoaders } from './agent_dash.data';

// A child's dashboard on a child's device (Kids Mode, Shared Device mode) while the service
// cannot be reached: the day's loads answered from the kept copy, with the banner that says so;
// ticks and undos that cannot be sent queued on the device and shown as made, "Not sent yet";
// and the refusals of queued changes the service would not take, until the child dismisses them.
// On a parent's device none of it: the loads fail to the retry panel, a change's failure shows.

/** The dashboard's loads, answered from the kept copy on a child's device while offline. */
export interface ChildDashLoads {
  readonly choreLoaders: ChildChoreLoaders;
  readonly getAgent: typeof getAgent;
  readonly getAgents: typeof getAgents;
  readonly postCalculateBalance: typeof postCalculateBalance;
  readonly getChoreDefinitions: typeof getChoreDefinitions;
}

function dashLoads(keep: <A extends unknown[], T>(name: string, live: (...args: A) => Promise<T>) => (...args: A) => Promise<T>): ChildDashLoads {
  return {
    choreLoaders: {
      getChoreAssignments: keep('assignments', (agentId: string) => getChoreAssignments(agentId)),
      getChoreInstancesOnDate: keep('completionsOn', (date: string) => getChoreInstances({ onDate: date })),
      getChoreInstancesOfChild: keep('completionsOf', (agentId: string, choreIds: ReadonlySet<string>) =>
        getChoreInstances({ agentId, choreIds }),
      ),
      getTimeOff: keep('timeOff', getTimeOff),
      getChorePauses: keep('pauses', getChorePauses),
      getChoreTurns: keep('turns', getChoreTurns),
    },
    getAgent: keep('agent', getAgent),
    getAgents: keep('agents', getAgents),
    postCalculateBalance: keep('balance', postCalculateBalance),
    getChoreDefinitions: keep('definitions', getChoreDefinitions),
  };
}

const liveLoads = dashLoads((_name, live) => live);

export interface ChildOffline {
  readonly loads: ChildDashLoads;
  /** The kept day is shown: the service could not be reached. */
  readonly offline: boolean;
  /** The device's queued changes, in order (none on a parent's device). */
  readonly queued: readonly QueuedChange[];
  /**
   * Makes a change: sent with `send` while the queue is empty and the service answers; queued
   * when the queue holds changes (they go first) or the service cannot be reached. Answers
   * whether anything was sent or queued. On a parent's device it is `send` itself.
   */
  change(entry: NewChange, send: (started: () => void) => Promise<boolean>): Promise<boolean>;
  /** The banner and the refusals, above the tabs; null when there are none. */
  readonly notices: React.ReactElement | null;
}

export function useChildOffline({
  agentId,
  childDevice,
  onDrained,
}: {
  readonly agentId: string;
  readonly childDevice: boolean;
  /** Runs after every queued change was answered: the day and the balances reload. */
  readonly onDrained: () => void;
}): ChildOffline {
  const [offline, setOffline] = useState(false);
  const queue = childDevice ? deviceTickQueue() : null;
  const [queued, setQueued] = useState<readonly QueuedChange[]>(queue?.entries ?? []);
  const [refusals, setRefusals] = useState<readonly ShownRefusal[]>(queue?.refusals ?? []);
  const drained = useRef(onDrained);
  drained.current = onDrained;
  const kick = useRef<() => void>(() => undefined);

  const loads = useMemo(() => {
    if (!childDevice) return liveLoads;
    const kept = new KeptDay(agentId, undefined, {
      onServed: setOffline,
      onReached: () => kick.current(),
    });
    return dashLoads((name, live) => kept.keep(name, live));
  }, [agentId, childDevice]);

  useEffect(() => {
    if (queue === null) return undefined;
    const show = () => {
      setQueued(queue.entries);
      setRefusals(queue.refusals);
    };
    const unsubscribe = queue.subscribe(show);
    queue.load().then(show, (error: unknown) => devLog(`queue not read: ${String(error)}`));
    const following = followDeviceQueue(() => drained.current());
    kick.current = following.kick;
    // The app's start, or this child's dashboard opened: whatever waits is tried at once.
    following.kick();
    return () => {
      unsubscribe();
      following.unsubscribe();
      kick.current = () => undefined;
    };
  }, [queue]);

  const change = async (entry: NewChange, send: (started: () => void) => Promise<boolean>): Promise<boolean> => {
    if (queue === null) return send(() => undefined);
    if (!(await queue.isEmpty())) {
      await queue.add(entry);
      return true;
    }
    let started = false;
    try {
      return await send(() => (started = true));
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      // A send that got no answer may have arrived: an undo of it must follow it, not cancel it.
      await queue.add({ ...entry, attempted: started });
      kick.current();
      return true;
    }
  };

  const mine = refusals.filter((r) => r.agentId === agentId);
  const notices =
    childDevice && (offline || mine.length > 0) ? (
      <OfflineNotices offline={offline} refusals={mine} onDismiss={(id) => void queue?.dismiss(id)} />
    ) : null;

  return { loads, offline, queued, change, notices };
}

/** Says that what shows is the day kept on the device, and that ticks wait to be sent. */
export function OfflineBanner() {
  const theme = useTheme<KrTheme>();
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.row, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icon source="cloud-off-outline" size={24} color={theme.colors.onSecondaryContainer} />
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSecondaryContainer }]}>
        {OFFLINE_TEXTS.banner}
      </Text>
    </View>
  );
}

function OfflineNotices({
  offline,
  refusals,
  onDismiss,
}: {
  offline: boolean;
  refusals: readonly ShownRefusal[];
  onDismiss: (id: string) => void;
}) {
  const theme = useTheme<KrTheme>();
  return (
    <>
      {offline ? <OfflineBanner /> : null}
      {refusals.length > 0 ? (
        <View testID="offline-refusals" accessibilityLiveRegion="polite">
          {refusals.map((r, i) => (
            <View key={r.id} style={[styles.row, { backgroundColor: theme.colors.errorContainer }]}>
              <Text
                testID={`offline-refusal-${i}`}
                variant="bodyLarge"
                style={[styles.text, { color: theme.colors.onErrorContainer }]}
              >
                {r.text}
              </Text>
              <Button
                testID={`offline-refusal-dismiss-${i}`}
                mode="text"
                textColor={theme.colors.onErrorContainer}
                contentStyle={touchTargets.buttonContent}
                onPress={() => onDismiss(r.id)}
              >
                {OFFLINE_TEXTS.dismiss}
              </Button>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  text: { flex: 1 },
});
