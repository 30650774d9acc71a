import { RoutingConductor } from '../../conductors/routing-conductor';
import { buildDialog } from '../../controls/route-frames';
import type { AlertDialogParams } from '../../defines/routes';
import { useReadConductor } from '../../framework/conductor-hooks';

/** An alert with a title, a message and one "OK" action that closes it. */
export function AlertDialogView({ title, content }: AlertDialogParams) {
  const routing = useReadConductor(RoutingConductor);
  return buildDialog({ title, content, onPressed: () => routing.closeCurrentRoute() });
}
