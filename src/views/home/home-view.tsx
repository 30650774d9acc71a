import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function HomeView() {
  return (
    <View style={styles.fill}>
      <Text>Ostrel</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
