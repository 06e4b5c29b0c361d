export type DeleteControlProps = { onPress: () => void };

// On the phone the delete is a named action of the message itself (deleteAction).
export function DeleteControl(_props: DeleteControlProps) {
  return null;
}
