import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// Temporary root until the app's screens exist.
function TemporaryRoot() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
      <Text>VELMO is being built.</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(TemporaryRoot);
}
