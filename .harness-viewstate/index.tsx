/*
 * Mounts a list of generated rows on the real provider, list and model classes, so that browser
 * scripts can exercise pull-to-refresh and load-more without a backend. The number of first-page
 * loads is published on window and written into the row texts, which lets a script tell old rows
 * from new.
 */
import { AppRegistry, Text, View } from 'react-native';

import { ProviderWidget } from '../src/provider/ProviderWidget';
import { ViewStateRefreshList } from '../src/provider/ViewStateRefreshList';
import { ViewStateRefreshListModel } from '../src/provider/ViewStateRefreshListModel';

let refreshes = 0;
class DemoModel extends ViewStateRefreshListModel<string> {
  /**
   * The first load gives "r1 page 0 row 0" and a refresh gives "r2 page 0 row 0". Loading page 1
   * leaves the counter alone, and page 2 comes back empty, so the list ends at 40 rows.
   */
  async loadData(pageNum: number): Promise<string[]> {
    await new Promise((r) => setTimeout(r, 400));
    if (pageNum === 0) refreshes++;
    (window as any).__refreshes = refreshes;
    if (pageNum >= 2) return [];
    return Array.from({ length: 20 }, (_, i) => `r${refreshes} page ${pageNum} row ${i}`);
  }
}

function App() {
  return (
    <View style={{ flex: 1 }}>
      <ProviderWidget
        model={() => new DemoModel()}
        onModelReady={(m) => void m.initData()}
        builder={(m) => (
          <ViewStateRefreshList
            model={m}
            keyExtractor={(s) => s}
            renderItem={({ item }) => (
              <View style={{ height: 60, justifyContent: 'center', paddingLeft: 16, borderBottomWidth: 1, borderColor: '#eee' }}>
                <Text>{item}</Text>
              </View>
            )}
          />
        )}
      />
    </View>
  );
}

AppRegistry.registerComponent('harness', () => App);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
