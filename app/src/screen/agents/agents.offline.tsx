import type React from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { getAgents } from '../../io/agent_io';
import { getChoreAssignments } from '../../io/assignment_io';
import { KeptDay } from '../../session/offline_day';
import { followDeviceQueue } from '../../session/tick_queue';
import { OfflineBanner } from '../agent_dash/agent_dash.offline';

// A Shared Device's list of children while the service cannot be reached: the lists last loaded,
// kept on the device, under the offline banner, so that a child can still open their own day.
// The device's queued ticks are sent from here too, as it is the device's home. A parent's
// Family list loads as it always did.

/** The lists kept under this name: the children's pick is one per device. */
const SHARED_DEVICE_LISTS = 'shared-device';

export interface FamilyLists {
  readonly getAgents: typeof getAgents;
  readonly getChoreAssignments: typeof getChoreAssignments;
  /** The banner while the kept lists show, else null. */
  readonly banner: React.ReactElement | null;
}

export function useFamilyLists(sharedDevice: boolean): FamilyLists {
  const [offline, setOffline] = useState(false);
  const kick = useRef<() => void>(() => undefined);
  const loads = useMemo(() => {
    if (!sharedDevice) return { getAgents, getChoreAssignments };
    const kept = new KeptDay(SHARED_DEVICE_LISTS, undefined, { onServed: setOffline, onReached: () => kick.current() });
    return {
      getAgents: kept.keep('agents', getAgents),
      getChoreAssignments: kept.keep('assignments', (agentId?: string | null) => getChoreAssignments(agentId)),
    };
  }, [sharedDevice]);

  useEffect(() => {
    if (!sharedDevice) return undefined;
    // The children's dashboards reload themselves once the queue is sent.
    const following = followDeviceQueue(() => undefined);
    kick.current = following.kick;
    following.kick();
    return () => {
      following.unsubscribe();
      kick.current = () => undefined;
    };
  }, [sharedDevice]);

  return { ...loads, banner: sharedDevice && offline ? <OfflineBanner /> : null };
}
