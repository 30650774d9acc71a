import 'maplibre-gl/dist/maplibre-gl.css';

import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

setWorkerUrl('/maplibre-gl-worker.js');

export default function App() {
  const containerRef = useRef(null);
  useEffect(() => {
    const map = new MapLibreMap({ container: containerRef.current, style: { version: 8, sources: {}, layers: [] } });
    return () => map.remove();
  }, []);
  return (
    <PaperProvider>
      <View style={styles.container}>
        <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
        <Text>Open up App.js to start working on your app!</Text>
        <Button mode="contained">Press</Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
