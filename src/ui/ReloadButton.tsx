export type ReloadButtonProps = {
  refreshing: boolean;
  onPress: () => void;
};

/** The phone reloads a list by pulling it: no button of its own. */
export function ReloadButton(_props: ReloadButtonProps) {
  return null;
}
