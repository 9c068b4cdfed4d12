/** A row of the model list. */
export interface PhoneModel {
  /** Sent as `modelPhoneId`. */
  id: string | number;
  modelName: string;
  brandName: string;
}

export interface BrandModels {
  brandName: string;
  models: PhoneModel[];
}

/** The models by brand, brands in the order each first comes in the list, models in list order. */
export function groupModelsByBrand(models: readonly PhoneModel[]): BrandModels[] {
  const brands = new Map<string, BrandModels>();
  for (const model of models) {
    let brand = brands.get(model.brandName);
    if (!brand) {
      brand = { brandName: model.brandName, models: [] };
      brands.set(model.brandName, brand);
    }
    brand.models.push(model);
  }
  return [...brands.values()];
}
