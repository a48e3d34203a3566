import { PickerDialog } from '../../ui/PickerDialog';

/** How long a pause lasts: minutes, or until the owner reopens (""). */
const CHOICES = [
  { value: '15', label: 'For 15 minutes' },
  { value: '30', label: 'For 30 minutes' },
  { value: '60', label: 'For an hour' },
  { value: '', label: 'Until I reopen' },
] as const;

/**
 * Asked when the owner pauses: `onPick` gets the minutes the backend reopens the shop after, or
 * undefined for a pause until the owner reopens; `onDismiss` leaves the shop open.
 */
export function PauseChoiceDialog({
  onPick,
  onDismiss,
}: {
  onPick: (reopenAfterMinutes: number | undefined) => void;
  onDismiss: () => void;
}) {
  return (
    <PickerDialog
      visible
      title="Pause new orders"
      choices={CHOICES}
      selected={undefined}
      onPick={(value) => onPick(value === '' ? undefined : Number(value))}
      onDismiss={onDismiss}
    />
  );
}
