import { useMemo } from 'react';
import type { AccessibilityActionEvent, PressableProps } from 'react-native';

import { toNationalNumber } from '../../locale/phone';
import { useCopyNumber } from '../../ui/useCopyNumber';
import { copyKeyProps } from './copyKeys';

const COPY_ACTIONS = [{ name: 'copy', label: 'کپی شماره' }] as const;

type CopyProps = Pick<
  PressableProps,
  'onLongPress' | 'accessibilityActions' | 'onAccessibilityAction'
>;

/**
 * What makes a row copy its number (national form, ASCII digits): a long press,
 * for screen readers the named action "کپی شماره", and in the browser Ctrl+C or
 * Cmd+C while the row has the focus. A row whose number has no digit offers none.
 */
export function useRowCopy(number: string | null): CopyProps {
  const copy = useCopyNumber();
  const national = number === null ? '' : toNationalNumber(number);
  return useMemo(() => {
    if (national === '') return {};
    const copyNational = () => copy(national);
    return {
      ...copyKeyProps(copyNational),
      onLongPress: copyNational,
      accessibilityActions: COPY_ACTIONS,
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'copy') copyNational();
      },
    };
  }, [copy, national]);
}
