import { router } from 'expo-router';

import { Row } from '../../ui';

/** Settings' way to the Contexts page. */
export function ContextsRow() {
  return (
    <Row
      title="Contexts"
      detail="@phone, @errands: where a task can be done"
      trailingIcon="chevron-forward"
      onPress={() => router.push('/contexts')}
    />
  );
}
