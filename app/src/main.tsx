import { Text, View } from 'react-native';

export function VantorApp() {
  return (
    <View>
      <Text>Vantor</Text>
    </View>
  );
}
