// The line switcher behind the top bar: the sheet's open state and the switch request.
//
// One switch at a time, through useBusyRequest. A choice while a switch runs, or of the line
// already active, only closes the sheet. The session the service hands back is always
// installed, even when the bar is gone by then: the old token may no longer be valid.
import { useCallback, useState } from 'react';

import { switchLine } from '../api/agent';
import { replacingToken } from '../api/client';
import { readLineSwitch } from '../api/records';
import { useAuth } from '../app/AuthProvider';
import { useBusyRequest } from './useBusyRequest';

export type LineSwitch = {
  sheetOpen: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  /** True while a switch runs: the trigger is disabled. */
  switching: boolean;
  choose: (operatorId: number) => Promise<void>;
};

export function useLineSwitch(): LineSwitch {
  const { operator, applySession } = useAuth();
  const { busy, running, run } = useBusyRequest();
  const [sheetOpen, setSheetOpen] = useState(false);
  const activeId = operator?.id;

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const choose = useCallback(
    async (operatorId: number) => {
      if (activeId === undefined || operatorId === activeId || running.current) {
        setSheetOpen(false);
        return;
      }
      await run(async () => {
        // Requests already out with the old token learn from this whether a 401 they get
        // is for a token being replaced.
        await replacingToken(async () => {
          await applySession(readLineSwitch(await switchLine(operatorId)));
        });
        setSheetOpen(false);
      });
    },
    [activeId, applySession, run, running],
  );

  return { sheetOpen, openSheet, closeSheet, switching: busy, choose };
}
