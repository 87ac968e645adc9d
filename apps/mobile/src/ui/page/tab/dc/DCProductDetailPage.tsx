import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageProps } from '@/config/router/routeTable';
import { ProviderWidget } from '@/provider/ProviderWidget';
import { ViewStateBusyWidget, ViewStateErrorWidget, stateImage } from '@/provider/ViewStateWidgets';
import { ProductDetailModel } from '@/view_model/ProductDetailModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { ProductApplyWidget } from './ProductApplyWidget';
import { ProductDetailBottomWidget } from './ProductDetailBottomWidget';
import { ProductDetailTopWidget } from './ProductDetailTopWidget';

/** One loan product: its terms, its descriptive entries and the way to apply. */
export function DCProductDetailPage({ arg }: PageProps<'/dcproductDetailPage'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar title={arg.title} />
      <ProviderWidget
        model={() => new ProductDetailModel(arg.code)}
        onModelReady={(m) => void m.fetchProductDetail()}
        builder={(model) => {
          if (model.isBusy) return <ViewStateBusyWidget />;
          const error = model.viewStateError;
          if (model.isError && error) {
            return (
              <ViewStateErrorWidget
                error={error}
                image={stateImage('加载失败.png')}
                onPress={() => {
                  if (!model.isBusy) void model.fetchProductDetail();
                }}
              />
            );
          }
          const detail = model.productDetail;
          if (!detail) return null;
          return (
            <ScrollView style={[styles.page, { backgroundColor: theme.colors.card }]}>
              <ProductDetailTopWidget detail={detail} />
              <ProductDetailBottomWidget infos={detail.loanProductInfos} />
              <ProductApplyWidget detail={detail} />
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
