import type { StyleProp, ViewStyle } from 'react-native';

import { WebFrame } from './WebFrame';

export type PdfFirstPageProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The first page of a PDF document, drawn to fit inside the box. */
export function PdfFirstPage({ uri, style, testID }: PdfFirstPageProps) {
  return <WebFrame source={{ uri }} style={style} testID={testID} />;
}
