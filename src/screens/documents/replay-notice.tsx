import { REPLAYED_DOCUMENT, REPLAYED_PARAM } from '@/api/keyed-write';
import { Banner } from '@/ui/kit/banner';
import { useRouteParams } from '@/ui/scaffold/route-params';

/**
 * On a record opened after its creation was found already made (an answer lost, the form edited since),
 * says that the last edits were not sent, so the user checks the record rather than trusting the form.
 */
export function ReplayNotice({ text = REPLAYED_DOCUMENT }: { text?: string }) {
  const { notice } = useRouteParams<'notice'>();
  return notice === REPLAYED_PARAM.notice ? <Banner text={text} tone="warn" /> : null;
}
