/** One orderable unit of one product, as the order form lists it. */
export class Products {
  constructor(
    readonly id: string,
    readonly uom: string,
    readonly name: string,
    readonly inventory: number,
  ) {}
}
