import { View } from 'react-native';

export type ScannerScreenProps = { onScanned: (isbn: string) => Promise<void> };

export function ScannerScreen(_props: ScannerScreenProps) {
  return <View style={{ flex: 1, backgroundColor: '#000' }} />;
}
