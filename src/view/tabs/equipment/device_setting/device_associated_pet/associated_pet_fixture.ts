/** A cat as `device/get_associated_pets` lists it; `extra` overrides any field. */
export const associatedCat = (
  pet_id: number,
  is_associated = false,
  extra: Record<string, unknown> = {},
) => ({
  pet_id,
  name: `猫${pet_id}`,
  sex: 1,
  breed_name: '英国短毛猫',
  age: '2岁',
  image_url: '',
  is_associated,
  collar_id: 0,
  ...extra,
});
