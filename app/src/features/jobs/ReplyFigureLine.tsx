import { StyleSheet, Text } from 'react-native';

import { useTr, type TextKey } from '@/i18n';
import type { ReplyFigure } from '@/models/replyFigure';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

type Say = (key: TextKey, values?: Record<string, number>) => string;

/** "Usually replies within 2 days", "Replies to 8 in 10 applicants" or "New on Brellin". */
export function replyFigureText(figure: ReplyFigure, say: Say): string {
  switch (figure.kind) {
    case 'replies_within_days':
      return figure.days === 1
        ? say('replyFigure.withinOneDay')
        : say('replyFigure.withinDays', { days: figure.days ?? 0 });
    case 'replies_in_ten':
      return say('replyFigure.inTen', { count: figure.repliedInTen ?? 0 });
    default:
      return say('replyFigure.newOnBrellin');
  }
}

/** How fast the organisation replies, under its name; nothing when the server gave no figure. */
export function ReplyFigureLine({ figure }: { figure: ReplyFigure | null | undefined }) {
  const tr = useTr();
  if (!figure) return null;
  const fresh = figure.kind === 'new_on_brellin';
  return (
    <Text
      testID="reply-figure"
      numberOfLines={2}
      style={[StyleUtil.text(sp(1.5), 500, fresh ? Constants.primaryColor : Constants.green), styles.line]}
    >
      {replyFigureText(figure, tr)}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { marginTop: 2 } });
