// The disputes feature's public face: the dispute records, their rules and
// their holders. Its pages live with the transaction they dispute.
export {};
